import type { ComponentChild } from 'preact';

/**
 * The routes every `useNavigator()` speaks of: what each route is pushed with (`undefined` for
 * nothing). Empty here; the app adds its own map (app_routes.ts, beside my_app.tsx), so the platform
 * checks route names and arguments without knowing the app's records.
 */
export interface RegisteredRoutes {}

/** The screen of every route of `M`: a route without one does not compile. */
export type RouteTable<M = RegisteredRoutes> = { readonly [N in keyof M]: (argument: M[N]) => ComponentChild };

export interface RouteEntry<M = RegisteredRoutes> {
  /** Stable per pushed screen, so a screen keeps its state while others come and go above it. */
  readonly key: number;
  readonly name: keyof M;
  readonly argument: M[keyof M];
}
