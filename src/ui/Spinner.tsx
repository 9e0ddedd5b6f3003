import React from 'react';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

interface Props extends Omit<ActivityIndicatorProps, 'accessibilityLabel' | 'aria-label'> {
  /** What is being waited for: a spinner is a progress bar to a screen reader, and needs a name. */
  label: string;
}

/** The platform's spinner, always with a name. */
export function Spinner({ label, ...props }: Props) {
  return <ActivityIndicator {...props} accessibilityLabel={label} />;
}
