import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

export interface VerticalPagerHandle {
  /** Moves to `index` in `durationMs` on the ease curve. */
  animateToPage(index: number, durationMs: number): void;
}

export interface VerticalPagerProps {
  pages: ReactNode[];
  /** The page nearest to the view's top, as soon as it changes. */
  onPageChange: (index: number) => void;
  /** Drawn over the pages; `position` is the page offset, fractional during swipes and moves. */
  overlay?: (position: Animated.AnimatedInterpolation<number>) => ReactNode;
  ref?: Ref<VerticalPagerHandle>;
}

// Material's standard "ease" curve.
export const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * Full-height pages that scroll vertically and snap one at a time; the same scroll view on every
 * platform, so a move takes the duration it is given (a native pager keeps its own timing).
 */
export function VerticalPager({ pages, onPageChange, overlay, ref }: VerticalPagerProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  // The window's height until the pager's own is measured: a full-screen pager is then drawn in
  // place at once, where a first guess of none would lay its first page out and then move it.
  const [height, setHeight] = useState(() => Dimensions.get('window').height);
  const [scrollY] = useState(() => new Animated.Value(0));
  const offset = useRef(0);
  const current = useRef(0);
  const move = useRef<Animated.CompositeAnimation | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(index, durationMs) {
        move.current?.stop();
        const driver = new Animated.Value(offset.current);
        driver.addListener(({ value }) => scroll.current?.scrollTo({ y: value, animated: false }));
        const animation = Animated.timing(driver, {
          toValue: index * height,
          duration: durationMs,
          easing: EASE,
          useNativeDriver: false,
        });
        move.current = animation;
        animation.start(() => driver.removeAllListeners());
      },
    }),
    [height],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    scrollY.setValue(offset.current);
    const index = height > 0 ? Math.round(offset.current / height) : 0;
    if (index !== current.current) {
      current.current = index;
      onPageChange(index);
    }
  };

  return (
    <View style={styles.fill} testID="vertical-pager" onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      <Animated.ScrollView
        ref={scroll}
        pagingEnabled
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        // A finger on the pages takes over from a move under way.
        onScrollBeginDrag={() => move.current?.stop()}
        scrollEventThrottle={16}
        style={styles.fill}
      >
        {pages.map((page, index) => (
          <View key={index} style={{ height }}>
            {page}
          </View>
        ))}
      </Animated.ScrollView>
      {overlay?.(Animated.divide(scrollY, Math.max(height, 1)))}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
