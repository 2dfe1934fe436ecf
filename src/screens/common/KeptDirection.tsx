import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { keptDirection } from '../../i18n/textDirection';

/** Lays out everything below it in the direction the run keeps (`keptDirection`), where there is one. */
export function KeptDirection({ children }: { children: ReactNode }) {
  const direction = keptDirection();
  if (!direction) return children;
  return <View style={[styles.root, { direction }]}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
