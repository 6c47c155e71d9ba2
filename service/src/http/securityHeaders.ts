import type { FastifyInstance } from 'fastify';

// Every reply, the page, the JSON and the files alike: a reply is read as the type it names, the
// app's addresses (a note's id, a search) never leave with a link to elsewhere, and the browser's
// powers the app does not use stay off. The camera is the scanner's; the clipboard and sharing are
// the order screens' and the home screen's.
const headers = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'permissions-policy': [
    'camera=(self)',
    'clipboard-write=(self)',
    'web-share=(self)',
    'microphone=()',
    'geolocation=()',
    'payment=()',
    'usb=()',
    'serial=()',
    'bluetooth=()',
    'hid=()',
    'midi=()',
    'accelerometer=()',
    'gyroscope=()',
    'magnetometer=()',
    'display-capture=()',
  ].join(', '),
};

export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(headers);
    return payload;
  });
}
