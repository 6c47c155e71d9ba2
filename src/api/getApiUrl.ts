import type { Catalog, CatalogEntry, CatalogGroup } from './catalog';

export const BAD_ADDRESS = '获取的地址有误,请检查是否正确!';

export interface ResolvedEndpoint {
  path: string;
  method: string;
}

type Node = Catalog | CatalogGroup | undefined;

function childOf(node: Node, segment: string): Node {
  if (!node || Array.isArray(node) || typeof node !== 'object') return undefined;
  if (!Object.prototype.hasOwnProperty.call(node, segment)) return undefined;
  const child = (node as Record<string, unknown>)[segment];
  return child && typeof child === 'object' && !Array.isArray(child) ? (child as Node) : undefined;
}

function entryOf(node: Node, segment: string): ResolvedEndpoint | undefined {
  const api = (node as CatalogGroup | undefined)?.api;
  if (!Array.isArray(api) || api.length === 0) return undefined;
  const entry = api.find((candidate: CatalogEntry) => candidate.name === segment);
  if (!entry) return undefined;
  const prefix = (node as CatalogGroup).baseUrl;
  return { path: prefix ? prefix + entry.path : entry.path, method: entry.method.toUpperCase() };
}

/** Resolves `group/name` to its path and upper-case method; failures are thrown as texts. */
export function getApiUrl(
  name: unknown,
  tree: Catalog,
  pathParams: Record<string, unknown> = {},
): ResolvedEndpoint {
  if (typeof name !== 'string' || name === '') throw BAD_ADDRESS;
  const segments = name.split('/');
  let node: Node = tree;
  let resolved: ResolvedEndpoint | undefined;
  for (let index = 0; index < segments.length && node; index += 1) {
    const segment = segments[index];
    const child = childOf(node, segment);
    if (child && segment !== 'api' && segment !== 'baseUrl') {
      node = child;
      continue;
    }
    resolved = entryOf(node, segment);
    break;
  }
  if (!resolved) throw BAD_ADDRESS;

  const placeholders = resolved.path.match(/:[A-Za-z0-9_]+/g) ?? [];
  let path = resolved.path;
  for (const placeholder of placeholders) {
    if (Object.keys(pathParams).length === 0) {
      throw `没有对应${placeholder}配置的参数, 请传入对应的参数!`;
    }
    path = path.replace(placeholder, String(pathParams[placeholder.slice(1)]));
  }
  return { path, method: resolved.method };
}
