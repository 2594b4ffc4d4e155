import { Component, type ReactNode } from 'react';

interface Props {
  /** Forgets the failed code, so the next render loads it again. */
  onRetry: () => void;
  children: ReactNode;
}

const messageStyle = { padding: '48px 24px', textAlign: 'center' } as const;

/**
 * A page whose code could not be fetched (no network at its first use) shows a message on its own
 * place in the stack, instead of taking the whole app down.
 */
export class PageLoadFailure extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = (): void => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={messageStyle}>
        <p>This page could not be opened. Check your connection and try again.</p>
        <button type="button" onClick={this.retry}>
          Try again
        </button>
      </div>
    );
  }
}
