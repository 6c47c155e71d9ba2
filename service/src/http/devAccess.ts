import type { FastifyRequest } from 'fastify';
import { isIP } from 'node:net';

// The development controls reset the data, read SMS codes and list every buyer's orders. A web
// page in the developer's browser can send requests to loopback too, and a name it controls can be
// pointed at 127.0.0.1 (DNS rebinding): so they answer only loopback names, their own origin, and
// changes sent as JSON, which no page can send across origins without asking first.

/** Whether a host name (no port) is this machine. */
export function isLoopbackName(name: string): boolean {
  const bare = name.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (bare === 'localhost' || bare.endsWith('.localhost')) return true;
  if (isIP(bare) === 4) return bare.startsWith('127.');
  return bare === '::1';
}

/**
 * Whether the controls are on for a service listening on `host`: `ESHOP_DEV` "1" turns them on,
 * "0" off; otherwise they are on for loopback only, since beyond it anybody on the network could
 * reset the data or read codes.
 */
export const devEndpointsOn = (host: string, setting: string | undefined): boolean =>
  setting === '1' || (setting !== '0' && isLoopbackName(host));

/** The host name of a `Host` header, without its port. */
const nameOf = (host: string) =>
  host.startsWith('[') ? host.replace(/\]:\d+$/, ']') : host.replace(/:\d+$/, '');

const readsOnly = (method: string) => method === 'GET' || method === 'HEAD';

/** Why a request may not reach the development controls, or undefined. */
export function devRefusal(request: FastifyRequest): string | undefined {
  const host = request.headers.host ?? '';
  if (!isLoopbackName(nameOf(host))) return '开发接口只接受本机地址的请求';
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${host}` && origin !== `https://${host}`)
    return '开发接口不接受其他网站的请求';
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (!readsOnly(request.method) && type !== 'application/json')
    return '开发接口的修改请求须以JSON发送';
  return undefined;
}
