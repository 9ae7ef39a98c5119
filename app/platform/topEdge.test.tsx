// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { NO_INSETS } from './safeAreaInsets';
import { TopEdge, TopEdgeRoot, useInsetsBelowTop } from './topEdge';

const PHONE = { ...NO_INSETS, top: 47, bottom: 34 };

/** What a header beneath the top line pads for. */
function HeaderTop() {
  const { top, bottom } = useInsetsBelowTop(PHONE);
  return <Text testID="header-top">{`${top} ${bottom}`}</Text>;
}

function App({ offer }: { offer: boolean }) {
  return (
    <TopEdgeRoot>
      {offer ? (
        <TopEdge top={PHONE.top} color="#36b1ff">
          <Text>offer</Text>
        </TopEdge>
      ) : null}
      <HeaderTop />
    </TopEdgeRoot>
  );
}

describe('a line at the top of the app and the status bar', () => {
  it('the header beneath pads for the status bar only while no line above it does', () => {
    const { rerender } = render(<App offer={false} />);
    expect(screen.getByTestId('header-top').textContent).toBe('47 34');
    rerender(<App offer />);
    expect(screen.getByTestId('header-top').textContent).toBe('0 34');
    rerender(<App offer={false} />);
    expect(screen.getByTestId('header-top').textContent).toBe('47 34');
  });
});
