import { Component, type ReactNode } from 'react';

import { errorMessage, log } from '@/app/logger';
import { retryFailedParts } from '@/lib/codeFile';

type Props = {
  children: ReactNode;
  /** What stands in the part's place; `retry` draws the part again (which fetches its code again). */
  fallback: (retry: () => void) => ReactNode;
  /** Told when the part fails and when it is tried again. */
  onFailedChange?: (failed: boolean) => void;
};

/**
 * Keeps a part whose code could not be fetched (a file of its own that did
 * not arrive) or that failed to draw from taking the whole app down with it:
 * its place shows `fallback` instead, until `retry`.
 */
export class CodeBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.warn('code', `a part could not be drawn: ${errorMessage(error)}`);
    this.props.onFailedChange?.(true);
  }

  private readonly retry = () => {
    retryFailedParts();
    this.setState({ failed: false });
    this.props.onFailedChange?.(false);
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
