// The scrolling content of a bottom sheet. Inside `SlideUpSheet` it scrolls beside the sheet's
// drag, which takes over while the content is at its top; elsewhere it is a plain scroll view.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { GestureDetector, type NativeGesture } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedReaction,
  useAnimatedScrollHandler,
  type AnimatedRef,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { contentTouchStyle } from './contentTouch';

export interface SheetContent {
  scroll: NativeGesture;
  scrollRef: AnimatedRef<Animated.ScrollView>;
  /** The content's scroll offset, for the drag to read. */
  scrollTop: SharedValue<number>;
}

export const SheetContentContext = createContext<SheetContent | undefined>(undefined);

export interface SheetScrollViewProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function SheetScrollView({ style, contentContainerStyle, children }: SheetScrollViewProps) {
  const sheet = useContext(SheetContentContext);
  if (!sheet) {
    return (
      <ScrollView
        style={style}
        contentContainerStyle={contentContainerStyle}
        bounces={false}
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    );
  }
  return (
    <InSheet sheet={sheet} style={style} contentContainerStyle={contentContainerStyle}>
      {children}
    </InSheet>
  );
}

function InSheet({
  sheet,
  style,
  contentContainerStyle,
  children,
}: SheetScrollViewProps & { sheet: SheetContent }) {
  const { scroll, scrollRef, scrollTop } = sheet;
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollTop.set(event.contentOffset.y);
  });
  // Whether the content is at its top, where the views that need it can read it (only on a change).
  const [atTop, setAtTop] = useState(true);
  useAnimatedReaction(
    () => scrollTop.get() <= 0,
    (top, before) => {
      if (top !== before) scheduleOnRN(setAtTop, top);
    },
  );
  return (
    <GestureDetector gesture={scroll}>
      <Animated.ScrollView
        ref={scrollRef}
        style={style}
        contentContainerStyle={[contentContainerStyle, contentTouchStyle(atTop)]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces={false}
        // Nor a stretch at the ends on Android: a drag down from the top moves the sheet instead.
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </Animated.ScrollView>
    </GestureDetector>
  );
}
