import type { ErrorInfo, ReactNode } from 'react';
import { Component, Fragment } from 'react';
import { View } from 'react-native';
import { useDispatch } from '../frame/storeHooks';
import { NetError } from '../components/NetError';
import { colors } from '../theme';
import { logError } from '../frame/container';
import { NavigationActions } from '../frame/navigation/actions';
import { Header } from './Header';
import { needsOwnBackHeader } from '../frame/navigation/headers';
import { useNavRoute } from '../frame/navigation/ScreenContext';
import { lazyStyleSheet } from '../lazyStyleSheet';

interface BoundaryState {
  failed: boolean;
  /** Changes on every "重新加载", so that the screen starts afresh. */
  attempt: number;
}

/**
 * Keeps an error in one screen's render to that screen: its place shows the network error with
 * "重新加载", which mounts the screen anew, while the tab bar, the other screens and navigation go
 * on. The error goes to the container's error hook, as an error that escapes an effect does.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logError(error);
  }

  private readonly retry = (): void => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <ScreenFailed onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const route = useNavRoute();
  const dispatch = useDispatch();
  const ownHeader = needsOwnBackHeader(route);
  return (
    <View style={styles.screen} testID="screen-failed">
      {ownHeader ? (
        <Header title="" look="blue" canGoBack onBack={() => dispatch(NavigationActions.back())} />
      ) : null}
      <NetError onRetry={onRetry} />
    </View>
  );
}

const styles = lazyStyleSheet({
  screen: { flex: 1, backgroundColor: colors.white },
});
