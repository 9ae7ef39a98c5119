import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { announce } from '../platform/announce';
import { applyUpdate, onUpdateReady } from '../platform/appUpdate';
import { isInputHeld } from '../platform/heldInput';
import { isModalOpen } from '../platform/modalStack';
import { TopLine } from '../platform/safeArea';
import { colors } from '../theme';
import { Touchable } from './Touchable';
import { lazyStyleSheet } from '../lazyStyleSheet';

export const UPDATE_TEXT = '新版本可用，点击更新';
export const LATER_TEXT = '稍后';
export const ASK_TEXT = '更新会清空已填写的内容，仍要更新吗？';
export const CONFIRM_TEXT = '更新';
export const CANCEL_TEXT = '取消';

type Stage = 'offer' | 'ask' | 'later';

/**
 * The line pushes the screen down as it appears: a tap aimed at the screen's top a moment before
 * would land on it. Its buttons take taps only once it has stood this long.
 */
export const ARRIVAL_MS = 600;

/**
 * Offers a new build of the app once one is ready, in a line of its own above the screens: it pushes
 * them down rather than lying over them, so it covers nothing and no tap meant for a screen reaches
 * it. A tap on the offer starts the app again on the new build (the screen shown comes back), unless
 * a form holds typed text or a pop-up is open: that would be lost, so the line asks first. "稍后"
 * puts it off: the app then takes the new build at its next start, or offers it again once another
 * window has taken it. It takes taps only once it has
 * stood a moment (`ARRIVAL_MS`), so that a tap aimed at what it pushed down does not take it.
 */
export function UpdateBanner() {
  const [ready, setReady] = useState(false);
  const [stage, setStage] = useState<Stage>('offer');
  const [armed, setArmed] = useState(false);
  useEffect(
    () =>
      onUpdateReady(() => {
        setReady(true);
        // Told again (another window took the new build): an offer put off comes back.
        setStage((shown) => (shown === 'later' ? 'offer' : shown));
      }),
    [],
  );
  const showing = ready && stage !== 'later';
  useEffect(() => {
    if (!showing) return undefined;
    // Said as it appears: nothing moves the focus to it.
    announce(UPDATE_TEXT);
    const timer = setTimeout(() => setArmed(true), ARRIVAL_MS);
    return () => {
      clearTimeout(timer);
      setArmed(false);
    };
  }, [showing]);
  if (!showing) return null;

  if (stage === 'ask')
    return (
      <TopLine color={colors.accent}>
        <View style={styles.line} testID="update-offer">
          <Text style={[styles.text, styles.question]} testID="update-ask" role="alert">
            {ASK_TEXT}
          </Text>
          <Touchable style={styles.side} onPress={applyUpdate} role="button" testID="update-confirm">
            <Text style={[styles.text, styles.strong]}>{CONFIRM_TEXT}</Text>
          </Touchable>
          <Touchable
            style={styles.side}
            onPress={() => setStage('offer')}
            role="button"
            testID="update-cancel"
          >
            <Text style={styles.text}>{CANCEL_TEXT}</Text>
          </Touchable>
        </View>
      </TopLine>
    );

  const take = () => {
    if (isInputHeld() || isModalOpen()) setStage('ask');
    else applyUpdate();
  };
  return (
    <TopLine color={colors.accent}>
      <View style={styles.line} testID="update-offer">
        <Touchable
          style={styles.main}
          onPress={take}
          disabled={!armed}
          role="button"
          aria-label={UPDATE_TEXT}
          testID="update-banner"
        >
          <Text style={styles.text}>{UPDATE_TEXT}</Text>
        </Touchable>
        <Touchable
          style={styles.side}
          onPress={() => setStage('later')}
          role="button"
          aria-label="稍后更新"
          testID="update-later"
        >
          <Text style={styles.text}>{LATER_TEXT}</Text>
        </Touchable>
      </View>
    </TopLine>
  );
}

const styles = lazyStyleSheet({
  line: {
    flexDirection: 'row',
    alignItems: 'stretch',
    minHeight: 44,
    backgroundColor: colors.accent,
    // Set apart from a blue header beneath it.
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255,255,255,0.6)',
  },
  main: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  question: { flex: 1, alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  side: { minWidth: 56, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 12 },
  text: { color: colors.white, fontSize: 14 },
  strong: { fontWeight: '600' },
});
