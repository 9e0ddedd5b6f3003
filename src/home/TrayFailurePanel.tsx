/*
 * Shows the reason for a failed load as text above a single button, chosen from the failure:
 * verify the session, retry at once, or retry after a wait. The waiting variant holds the current
 * time as state and moves it on from the clock it is given, so the countdown and the enabling of
 * the button both follow from comparing that time with the failure's retry time.
 */
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LoadFailure } from '@/api';
import { failureKey, timeLeftText } from '@/api/load';
import { useAppTheme } from '@/lib/theme';
import type { Clock } from '@/lib/clock';
import { wordBreaks } from '@/ui/wordBreaks';
import { guideColor, panelStyles } from './panelStyles';
import { space } from '@/lib/spacing';

interface Props {
  failure: LoadFailure | undefined;
  clock: Clock;
  onRetry(): void;
  /** Opens the service's check of the session (challenge_required). */
  onVerify(): void;
}

/** Why the tray could not be loaded, and the one thing the user can do about it. */
export function TrayFailurePanel({ failure, clock, onRetry, onVerify }: Props) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  let action: React.ReactNode;
  if (failure?.reason === 'challenge_required') {
    action = <PanelButton label={t('verify_button')} onPress={onVerify} testID="home-verify" />;
  } else if (
    (failure?.reason === 'rate_limited' || failure?.reason === 'blocked') &&
    failure.retryAt !== undefined
  ) {
    // Keyed so a later refusal starts its count from the clock, not from the last tick.
    action = (
      <WaitingRetry
        key={failure.retryAt}
        retryAt={failure.retryAt}
        clock={clock}
        onRetry={onRetry}
      />
    );
  } else {
    // Also reached with no failure at all, and by a rate limit or block that names no retry time:
    // there is nothing to count down to, so the button works at once.
    action = <PanelButton label={t('retry')} onPress={onRetry} testID="home-retry" />;
  }
  return (
    <View style={[panelStyles.panel, { backgroundColor: theme.card }]} testID="home-failure">
      <Text
        {...wordBreaks}
        style={[panelStyles.guide, { color: theme.text }]}
        accessibilityLiveRegion="polite"
        testID="home-failure-reason"
      >
        {t(failureKey(failure))}
      </Text>
      {action}
    </View>
  );
}

/** The retry of a rate limit or a block: disabled, counting down, until the wait is over. */
function WaitingRetry({
  retryAt,
  clock,
  onRetry,
}: {
  retryAt: number;
  clock: Clock;
  onRetry(): void;
}) {
  const { t } = useTranslation();
  const [now, setNow] = useState(() => clock.now());
  // The wait ends at the exact moment: with retryAt 10000, a now of 9999 still waits and 10000
  // does not.
  const waiting = now < retryAt;
  // Depends on waiting, not on now, so one timer serves the whole countdown instead of being
  // remade at each tick. What clock.every returns is the effect's cleanup, run when the wait ends
  // or the button unmounts. The button may open up to a tick late: begun at 8500 for 10000, ticks
  // at 9500 and 10500 enable it at 10500.
  useEffect(() => {
    if (!waiting) return;
    return clock.every(1000, () => setNow(clock.now()));
  }, [clock, waiting]);
  const label = waiting ? t('retry_in', { time: timeLeftText(retryAt, now) }) : t('retry');
  return <PanelButton label={label} disabled={waiting} onPress={onRetry} testID="home-retry" />;
}

function PanelButton({
  label,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  onPress(): void;
  disabled?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  // Border and label share this colour, so a disabled button dims as a whole.
  const color = disabled ? guideColor(theme) : theme.text;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={[styles.button, { borderColor: color }]}
    >
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: space.l,
    minHeight: 44,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    borderRadius: 22,
    borderWidth: 1,
  },
  label: { fontSize: 16, fontWeight: '700' },
});
