import QRCode from 'qrcode';
import { appUrl } from '../appUrl';

// Codes printed on orders and delivery notes open the client at the screen of the record.

/** The address a delivery note's code carries; scanners read the note's id from `id`. */
export const noteLink = (noteId: number) => `${appUrl()}/pages/deliveryDetail/index?id=${noteId}`;

export const orderLink = (orderId: number) => `${appUrl()}/pages/myOrder/detail?billId=${orderId}`;

/** The code as a PNG picture address that the client can show as it is. */
export const qrPicture = (text: string) => QRCode.toDataURL(text, { margin: 1, width: 240 });
