/**
 * The routes of the app. The screen table fills this in by interface merging, so a misspelt
 * route fails type-checking where it is named, and the runtime never imports the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

export type Route = RouteRegistry extends { route: infer R extends string } ? R : string;

/** A route as a screen may name it: with or without the leading slash. */
export type RouteTarget = Route | `/${Route}`;
