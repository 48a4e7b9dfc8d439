import type { ComponentChild, ComponentChildren } from 'preact';
import { ErrorBoundary } from './error_boundary';
import './screen_layout.css';

interface ScreenLayoutProps {
  title: ComponentChild;
  /** The title's language, when it is not the app's (a category's name is Bengali). */
  titleLang?: string;
  /** Before the title, e.g. a back control. */
  leading?: ComponentChild;
  /** At the bar's trailing end, in order. */
  actions?: ComponentChild;
  children: ComponentChildren;
}

/**
 * A screen: the title bar (coloured, shadowed and aligned by the theme) over a body column that
 * takes the rest of the height.
 */
export function ScreenLayout({ title, titleLang, leading, actions, children }: ScreenLayoutProps) {
  return (
    <div class="screen">
      <header class="title-bar">
        <div class="title-bar__leading">{leading}</div>
        <h1 class="title-bar__title" lang={titleLang}>
          {title}
        </h1>
        <div class="title-bar__actions">{actions}</div>
      </header>
      {/* A body that fails leaves the bar, and so the way back, in place. */}
      <main class="screen__body">
        <ErrorBoundary>{children}</ErrorBoundary>
      </main>
    </div>
  );
}
