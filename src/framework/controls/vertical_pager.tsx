import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

export interface VerticalPagerHandle {
  /** Moves to `index`; the device animates with its own pager timing. */
  animateToPage(index: number, durationMs: number): void;
}

export interface VerticalPagerProps {
  pages: ReactNode[];
  onPageChange: (index: number) => void;
  ref?: Ref<VerticalPagerHandle>;
}

/** Full-height pages that scroll vertically, one at a time. */
export function VerticalPager({ pages, onPageChange, ref }: VerticalPagerProps) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({ animateToPage: (index) => pager.current?.setPage(index) }), []);
  return (
    <PagerView
      ref={pager}
      style={styles.fill}
      orientation="vertical"
      initialPage={0}
      onPageSelected={(event) => onPageChange(event.nativeEvent.position)}
    >
      {pages.map((page, index) => (
        <View key={index} style={styles.fill}>
          {page}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
