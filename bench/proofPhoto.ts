/*
 * Makes a large JPEG inside the page, gives it to the app through the file chooser, then reads the
 * stored result back and reports both weights. The database only supplies a note's id; the photo
 * itself travels through the browser as a user's would. The upload's reply carries the URL that
 * the last step fetches. The context is closed on success and failure, while the browser stays the
 * caller's.
 */
import type { Browser } from 'playwright-core';
import type { Db } from '../service/src/db/open';
import { phone } from '../e2e/browser';

/** What one proof photo weighs: as a 12-megapixel camera made it, and as the app sends it. */
export interface PhotoBytes {
  original: number;
  sent: number;
  width: number;
  height: number;
}

/**
 * Picks a 12-megapixel camera photo (4000×3000, a JPEG with the grain a real one has) on a
 * waiting note's proof screen and weighs the file that goes up.
 */
export async function proofPhotoBytes(
  browser: Browser,
  address: string,
  db: Db,
): Promise<PhotoBytes> {
  // Any row with status 1 will do, and get() gives undefined when there is none.
  const note = db.prepare('SELECT id FROM delivery_notes WHERE status = 1 LIMIT 1').get() as
    { id: number } | undefined;
  if (!note) throw new Error('no waiting delivery note in the seed');
  const context = await phone(browser, address);
  const page = await context.newPage();
  try {
    await page.goto(
      `/pages/writeDelivery/index?editId=2&receiptDetailId=${note.id}&noteCode=BENCH`,
    );
    await page.locator('.entry__proof').waitFor();
    const photo = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(4000, 3000);
      const drawing = canvas.getContext('2d');
      if (!drawing) throw new Error('no 2d context');
      const shade = drawing.createLinearGradient(0, 0, 4000, 3000);
      shade.addColorStop(0, '#d8cfc0');
      shade.addColorStop(1, '#6f6a60');
      drawing.fillStyle = shade;
      drawing.fillRect(0, 0, 4000, 3000);
      const grain = drawing.getImageData(0, 0, 4000, 3000);
      // Four bytes a pixel: the same noise, from -20 to 20, goes to red, green and blue, and alpha
      // stays as it is. With noise 12, the corner colour 216, 207, 192 becomes 228, 219, 204.
      // Without grain the smooth gradient would compress far too well.
      for (let at = 0; at < grain.data.length; at += 4) {
        const noise = (Math.random() - 0.5) * 40;
        grain.data[at] += noise;
        grain.data[at + 1] += noise;
        grain.data[at + 2] += noise;
      }
      drawing.putImageData(grain, 0, 0);
      drawing.fillStyle = '#1a1a1a';
      drawing.font = '120px sans-serif';
      for (let line = 0; line < 14; line += 1)
        drawing.fillText('送货单 螺纹钢 Φ12 12.5 吨', 300, 300 + line * 190);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    // Listening starts before the file is chosen, so a quick reply cannot slip past.
    const answered = page.waitForResponse((response) =>
      response.url().includes('/pub/file/upload/add'),
    );
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('.entry__proof').tap(),
    ]);
    await chooser.setFiles({
      name: 'camera.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(photo),
    });
    // The file as the service stored it: what went up.
    const reply = (await (await answered).json()) as { data: { fileUrl: string } };
    const size = await page.evaluate(async (url) => {
      const blob = await (await fetch(url)).blob();
      const picture = await createImageBitmap(blob);
      return { bytes: blob.size, width: picture.width, height: picture.height };
    }, reply.data.fileUrl);
    return { original: photo.length, sent: size.bytes, width: size.width, height: size.height };
  } finally {
    await context.close();
  }
}
