import type { ReactNode } from 'react';
import { View } from 'react-native';
import { LOADING_LABEL, Spinner } from './Spinner';

import { colors } from '../theme';
import { HasNoInfo } from './HasNoInfo';
import { NetError } from './NetError';
import { placeholderStyles } from './Placeholder';

export { LOADING_LABEL };

/** A page that waits for an answer: an activity indicator, read out as loading. */
export function Loading({ testID = 'loading' }: { testID?: string }) {
  return (
    <View style={placeholderStyles.page} testID={testID} aria-busy>
      <Spinner size="large" color={colors.accent} accessibilityLabel={LOADING_LABEL} />
    </View>
  );
}

export interface LoadGateProps {
  /** Where the content's load stands (a model's load status). */
  status: 'loading' | 'loaded' | 'failed';
  /** Sends the same request again, after a failure. */
  onRetry: () => void;
  /** Whether the answer that came holds nothing to show. */
  empty?: boolean;
  children: ReactNode;
}

/**
 * Tells the three states of loaded content apart: the indicator while the answer is on its way, the
 * network error with "重新加载" when it failed, "暂无信息" when it came and was empty, else the content.
 */
export function LoadGate({ status, onRetry, empty = false, children }: LoadGateProps) {
  if (status === 'loading') return <Loading />;
  if (status === 'failed') return <NetError onRetry={onRetry} />;
  if (empty) return <HasNoInfo />;
  return <>{children}</>;
}
