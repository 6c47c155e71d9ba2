import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyReply,
  type FastifyInstance,
  type FastifyPluginAsync,
} from 'fastify';
import { STATUS_CODES } from 'node:http';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join, resolve, sep } from 'node:path';
import './context';
import { openDatabase } from './db/open';
import { devRefusal } from './devAccess';
import { badInput, failure, forbidden, ServiceError, Status } from './replies';
import addressRoutes from './routes/addresses';
import artworkRoutes from './routes/artwork';
import cartRoutes from './routes/cart';
import catalogRoutes from './routes/catalog';
import devRoutes from './routes/dev';
import devOrderRoutes from './routes/devOrders';
import fileRoutes from './routes/files';
import homeRoutes from './routes/home';
import memberRoutes from './routes/members';
import orderRoutes from './routes/orders';
import projectRoutes from './routes/projects';
import receiptRoutes from './routes/receipts';
import storeRoutes from './routes/stores';
import { ReplyCache } from './replyCache';
import { seedDatabase } from './seed';
import { describeViolation, holdsNonFinite, readAsSchema } from './validation';
import { contentPolicy } from './contentPolicy';
import { flushOrderCommits } from './durability';
import { keepWriteAnswers } from './idempotentWrites';
import { settings } from './settings';
import { sweepUnattachedFiles } from './fileOwnership';
import { defaultLimits, type Limits } from './limits';

export interface ServiceOptions {
  /** Holds `eshop.sqlite` and the uploaded files. */
  dataDir: string;
  /** The built client, served at `/` when given. */
  clientDir?: string;
  /**
   * The development endpoints below `/eshop/dev/`; on unless false. Only loopback names, their own
   * origin and JSON changes reach them; whoever listens beyond loopback turns them off.
   */
  devEndpoints?: boolean;
  log?: boolean;
  /** Tests raise or lower the sign-in and upload limits; the defaults are the settings. */
  limits?: Partial<Limits>;
  now?: () => number;
}

/** Every domain's routes, all below `/eshop`. */
const routeFiles: FastifyPluginAsync[] = [
  memberRoutes,
  homeRoutes,
  catalogRoutes,
  storeRoutes,
  cartRoutes,
  fileRoutes,
  artworkRoutes,
  addressRoutes,
  projectRoutes,
  orderRoutes,
  receiptRoutes,
];

/** The seller's and driver's side and the test helpers, below `/eshop/dev`. */
const devRouteFiles: FastifyPluginAsync[] = [devRoutes, devOrderRoutes];

const apiPrefix = '/eshop';

const pathOf = (url: string) => url.split('?')[0];

const isBelowApi = (url: string) => {
  const path = pathOf(url);
  return path === apiPrefix || path.startsWith(`${apiPrefix}/`);
};

// A screen's address has no extension; a missing picture or script answers 404 rather than the
// client page, so a broken path shows up as a broken path.
const isFilePath = (url: string) => /\.[^/]*$/.test(pathOf(url));

/** What a framework-level refusal (before any handler ran) tells the client. */
function frameworkRefusal(error: FastifyError): string | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求内容不是有效的JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '不支持的请求格式';
    default:
      return error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? '请求不正确'
        : undefined;
  }
}

/** What a request the framework could not route tells the client, with its status. */
function unroutable(error: FastifyError): [number, string] {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return [Status.uriTooLong, '请求地址过长'];
  return [Status.badInput, '请求地址不正确'];
}

/**
 * Requests HTTP could not even read (over-large headers, a broken request line, a time-out) are
 * answered on the socket, still as an envelope.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
  const [status, msg]: [number, string] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [Status.headersTooLarge, '请求头过大']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [Status.timeout, '请求超时']
        : [Status.badInput, '请求格式不正确'];
  const body = JSON.stringify(failure(status, msg));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir);
  const filesDir = join(dataDir, 'files');
  mkdirSync(filesDir, { recursive: true });
  const { db, created } = openDatabase(dataDir);
  if (created) seedDatabase(db);

  const app = Fastify({
    logger: options.log
      ? {
          // Query strings carry SMS codes: log the path only.
          serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
    // Two log lines for every request took a quarter of a small request's time; failures are
    // still logged.
    logController: new LogController({ disableRequestLogging: true }),
    // The schema's `description` becomes the refusal's message.
    // Reading text as numbers is `readAsSchema`'s, below: the validator's own is far looser.
    ajv: { customOptions: { verbose: true, coerceTypes: false } },
    schemaErrorFormatter: describeViolation,
    frameworkErrors: (error, _request, reply) => {
      const [status, msg] = unroutable(error);
      // The framework types this reply for every route at once.
      void (reply as unknown as FastifyReply).status(status).send(failure(status, msg));
    },
    clientErrorHandler: answerClientError,
  });
  app.decorate('db', db);
  app.decorate('filesDir', filesDir);
  app.decorate('replies', new ReplyCache(db));
  const limits: Limits = { ...defaultLimits, ...options.limits };
  const now = options.now ?? Date.now;
  app.decorate('limits', limits);
  app.decorate('now', now);
  app.decorateRequest('memberId', 0);
  flushOrderCommits(app, db);
  const sweep = () => sweepUnattachedFiles(db, filesDir, now(), limits.unattachedFileMs);
  sweep();
  const sweeper = setInterval(sweep, Math.min(limits.unattachedFileMs, 3_600_000));
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
  });

  // Some clients post without a body but with a JSON content type; that is an empty record.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, {}) : jsonParser(request, body.toString(), done),
  );

  // Everything the service handled answers HTTP 200; the envelope's code tells the outcome.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServiceError)
      return reply.status(200).send(failure(error.code, error.message));
    if (error.validation) return reply.status(200).send(failure(Status.badInput, error.message));
    const refusal = frameworkRefusal(error);
    if (refusal) return reply.status(200).send(failure(Status.badInput, refusal));
    request.log.error(error);
    return reply.status(200).send(failure(Status.internal, '服务繁忙，请稍后重试'));
  });

  app.addHook('preValidation', async (request) => {
    if (holdsNonFinite(request.body)) throw badInput('数值超出范围');
    const schema = request.routeOptions.schema;
    if (!schema) return;
    if (schema.querystring) readAsSchema(schema.querystring, request.query);
    if (schema.params) readAsSchema(schema.params, request.params);
    if (schema.body) request.body = readAsSchema(schema.body, request.body);
  });

  app.setNotFoundHandler((request, reply) => {
    const fallsBackToClient =
      options.clientDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isBelowApi(request.url) &&
      !isFilePath(request.url);
    if (fallsBackToClient) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.status(404).send(failure(Status.notFound, '接口不存在'));
  });

  keepWriteAnswers(app);
  for (const routes of routeFiles) await app.register(routes, { prefix: apiPrefix });
  if (options.devEndpoints !== false) {
    await app.register(
      async (dev) => {
        dev.addHook('onRequest', async (request) => {
          const refusal = devRefusal(request);
          if (refusal) throw forbidden(refusal);
        });
        for (const routes of devRouteFiles) await dev.register(routes);
      },
      { prefix: `${apiPrefix}/dev` },
    );
  }

  if (options.clientDir) {
    const indexFile = join(resolve(options.clientDir), 'index.html');
    const policy = existsSync(indexFile)
      ? contentPolicy(readFileSync(indexFile, 'utf8'), settings.contentPolicyHosts)
      : undefined;
    app.addHook('onSend', async (_request, reply, payload) => {
      const type = reply.getHeader('content-type');
      if (policy && typeof type === 'string' && type.startsWith('text/html'))
        reply.header('content-security-policy', policy);
      return payload;
    });
    await app.register(fastifyStatic, {
      root: resolve(options.clientDir),
      prefix: '/',
      preCompressed: true,
      setHeaders: (reply, path) =>
        reply.header(
          'cache-control',
          // Built assets carry their content hash in the name.
          path.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ),
    });
  }

  return app;
}
