import { useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { VerticalPagerProps } from './vertical_pager';

export type { VerticalPagerHandle } from './vertical_pager';

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The browser's pager: a snapping vertical scroll view, each page as high as the view. */
export function VerticalPager({ pages, onPageChange, ref }: VerticalPagerProps) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const current = useRef(0);
  const [height, setHeight] = useState(0);

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(index, durationMs) {
        const from = offset.current;
        const to = index * height;
        const started = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - started) / durationMs);
          scroll.current?.scrollTo({ y: from + (to - from) * ease(t), animated: false });
          if (t < 1) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      },
    }),
    [height],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    const index = height > 0 ? Math.round(offset.current / height) : 0;
    if (index !== current.current) {
      current.current = index;
      onPageChange(index);
    }
  };

  return (
    <View style={styles.fill} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      <ScrollView
        ref={scroll}
        pagingEnabled
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.fill}
      >
        {pages.map((page, index) => (
          <View key={index} style={{ height }}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
