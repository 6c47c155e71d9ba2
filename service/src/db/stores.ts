import { queriesFor } from './prepared';

/** The platform's own store is shown as store 0, which leads nowhere. */
export const publicStoreId = 'CASE WHEN st.has_self = 1 THEN 0 ELSE st.id END';

export interface StoreRow {
  id: number;
  store_name: string;
  has_self: number;
  create_date: string | null;
  main_business: string | null;
  service_phone: string | null;
  mgr_name: string | null;
  mgr_mobile: string | null;
  mgr_qq: string | null;
  descript: string | null;
  company_id: number;
}

export interface StoreContactRow {
  id: number;
  name: string;
  mobile: string;
  position: string | null;
}

export const storeQueries = queriesFor((db) => {
  const byId = db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE id = ?');
  const contacts = db.prepare<[number], StoreContactRow>(
    'SELECT id, name, mobile, position FROM store_contacts WHERE store_id = ? ORDER BY sort',
  );
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM stores');
  return {
    byId: (id: number) => byId.get(id),
    contacts: (storeId: number) => contacts.all(storeId),
    count: () => count.get()?.n ?? 0,
  };
});
