/*
 * Reads what the home page shows, ads by placement and one row of trade figures, along with help
 * articles by id.
 */
import { queriesFor } from './prepared';

export const homeQueries = queriesFor((db) => {
  const ads = db.prepare<[string], { image_url: string; ad_url: string | null }>(
    'SELECT image_url, ad_url FROM home_ads WHERE placement = ? ORDER BY sort',
  );
  const figures = db.prepare<[], { trade_amount: number; coop_orders: number }>(
    'SELECT trade_amount, coop_orders FROM home_figures WHERE id = 1',
  );
  const article = db.prepare<[string], { name: string; content: string }>(
    'SELECT name, content FROM help_articles WHERE id = ?',
  );
  return {
    ads: (placement: 'top' | 'static') => ads.all(placement),
    // The figures live in the single row with id 1, and the answer is undefined until that row
    // exists.
    figures: () => figures.get(),
    article: (id: string) => article.get(id),
  };
});
