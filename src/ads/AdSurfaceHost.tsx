import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fixedColors } from '../core/fixedColors';
import { accessibilityLabel } from '../core/i18n/accessibilityLabels';
import { adSurfaces, type AdSurface } from './adSurfaces';
import { MaterialIcons } from '../platform/Icons';
import { FocusedModal } from '../ui/FocusedModal';

/** How long a stand-in rewarded video runs before it reaches its reward. */
export const REWARD_COUNTDOWN_SECONDS = 5;

/**
 * Unmounting clears the timer, so a video closed at 2 never reaches `earn`.
 */
function Countdown({ surfaceKey }: { surfaceKey: number }) {
  const [left, setLeft] = useState(REWARD_COUNTDOWN_SECONDS);
  useEffect(() => {
    // The updater form matters: the effect runs once, so a captured `left` would stay 5 and the
    // display would stop at 4. At 0 further ticks set the same value.
    const timer = setInterval(() => setLeft((value) => Math.max(0, value - 1)), 1000);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => {
    if (left === 0) adSurfaces.earn(surfaceKey);
  }, [left, surfaceKey]);
  return (
    <Text
      style={styles.countdown}
      role="timer"
      accessibilityLiveRegion="polite"
      aria-label={`${accessibilityLabel('rewardCountdown')}: ${left}`}
      testID="ad.surface.countdown"
    >
      {left}
    </Text>
  );
}

function Surface({ surface }: { surface: AdSurface }) {
  // Shared by the cross and the modal's own close request, and usable before the reward.
  const close = () => adSurfaces.close(surface.key);
  return (
    <FocusedModal animationType="none" visible onRequestClose={close} accessibilityLabel={accessibilityLabel('advertisement')}>
      <View
        style={styles.screen}
        accessibilityLabel={accessibilityLabel('advertisement')}
        testID={`ad.surface.${surface.kind}`}
      >
        <Pressable
          style={styles.close}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel('closeAd')}
          testID="ad.surface.close"
        >
          <MaterialIcons name="close" size={30} color={fixedColors.white} />
        </Pressable>
        <Text style={styles.mark}>AD</Text>
        <Text style={styles.unit}>{surface.unitId}</Text>
        {surface.kind === 'rewarded' ? <Countdown surfaceKey={surface.key} /> : null}
      </View>
    </FocusedModal>
  );
}

/** Draws the stand-in clients' full-screen ads over everything, one at a time. Mounted once by the root. */
export function AdSurfaceHost() {
  // `useSyncExternalStore` compares snapshots by identity, so `current` must return the queued
  // object itself and not a fresh copy.
  const surface = useSyncExternalStore(adSurfaces.subscribe, adSurfaces.current, adSurfaces.current);
  // The key remounts the surface when the next ad moves up, so a second rewarded video counts from
  // 5 again.
  return surface ? <Surface key={surface.key} surface={surface} /> : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1b1a14', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 24, right: 16, minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  mark: {
    fontSize: 28,
    fontWeight: '700',
    color: fixedColors.white,
    backgroundColor: '#b8860b',
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 6,
  },
  unit: { fontSize: 14, color: '#d8d2a8', marginTop: 12 },
  countdown: { fontSize: 48, fontWeight: '700', color: fixedColors.white, marginTop: 28 },
});
