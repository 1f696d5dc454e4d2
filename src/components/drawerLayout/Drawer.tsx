import { useEffect, useLayoutEffect, useMemo, useRef, type ComponentProps } from 'react';
import {
  Animated,
  I18nManager,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
  type PanResponderGestureState,
} from 'react-native';
import type { Drawer as LibraryDrawer } from 'react-native-drawer-layout';
import { DrawerProgressContext } from './drawerProgress';
import { drawerWidth, openAfterDrag, SWIPE_EDGE_WIDTH, SWIPE_MIN_OFFSET } from './drawerRules';

/** What the drawer navigator hands its layout (the props of react-native-drawer-layout's drawer). */
export type DrawerProps = ComponentProps<typeof LibraryDrawer>;

/** The settling spring of react-native-drawer-layout: quick, without overshoot. */
const SPRING = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true, useNativeDriver: true } as const;

/**
 * The phone's drawer layout, in place of react-native-drawer-layout's (which draws with reanimated
 * and gesture-handler, about 900 KB of the bundle): the same props and the same behaviour for the
 * drawer kind this app uses, "front" (the drawer slides over the page, a dimmed overlay behind it
 * closes it on a tap). It is drawn with React Native's Animated (springs on the native driver) and
 * a PanResponder: a closed drawer is pulled out from its screen edge, an open one pushed back from
 * anywhere, a drag of more than 5 points sideways (and not 5 up or down first) taking over. While
 * open the page is hidden from screen readers, while closed the drawer is; the navigator's Back
 * handling stays where it is (it asks `onClose`).
 */
export function Drawer({
  open,
  onOpen,
  onClose,
  onGestureStart,
  onGestureEnd,
  onGestureCancel,
  onTransitionStart,
  onTransitionEnd,
  renderDrawerContent,
  layout,
  direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  drawerPosition = direction === 'rtl' ? 'right' : 'left',
  drawerStyle,
  overlayStyle,
  overlayAccessibilityLabel = 'Close drawer',
  swipeEnabled = true,
  swipeEdgeWidth = SWIPE_EDGE_WIDTH,
  keyboardDismissMode = 'on-drag',
  hideStatusBarOnOpen = false,
  statusBarAnimation = 'slide',
  style,
  children,
}: DrawerProps) {
  const window = useWindowDimensions();
  const containerWidth = (layout ?? window).width;
  const width = drawerWidth(containerWidth, drawerStyle);
  // The drawer's offset from its open place: 0 open, one drawer width towards its edge closed.
  const closedOffset = drawerPosition === 'left' ? -width : width;
  const towardsOpen: 1 | -1 = drawerPosition === 'left' ? 1 : -1;

  const offset = useRef(new Animated.Value(open ? 0 : closedOffset)).current;
  const progress = useMemo(
    () =>
      offset.interpolate({
        inputRange: drawerPosition === 'left' ? [closedOffset, 0] : [0, closedOffset],
        outputRange: drawerPosition === 'left' ? [0, 1] : [1, 0],
        extrapolate: 'clamp',
      }),
    [offset, closedOffset, drawerPosition],
  );

  // What the responder's callbacks (made once) need of the latest drawing.
  const latest = useRef({ open, width, closedOffset, towardsOpen, swipeEnabled, swipeEdgeWidth, containerWidth });
  latest.current = { open, width, closedOffset, towardsOpen, swipeEnabled, swipeEdgeWidth, containerWidth };
  const handlers = useRef({ onOpen, onClose, onGestureStart, onGestureEnd, onGestureCancel, onTransitionStart });
  handlers.current = { onOpen, onClose, onGestureStart, onGestureEnd, onGestureCancel, onTransitionStart };
  const onTransitionEndRef = useRef(onTransitionEnd);
  onTransitionEndRef.current = onTransitionEnd;
  const dismissKeyboard = useRef(() => {});
  dismissKeyboard.current = () => {
    if (keyboardDismissMode === 'on-drag') Keyboard.dismiss();
  };

  /** Where the drawer is heading; a second request for the same place changes nothing. */
  const heading = useRef<boolean>(open);
  const settle = useRef((toOpen: boolean, velocity?: number) => {
    heading.current = toOpen;
    Animated.spring(offset, { ...SPRING, toValue: toOpen ? 0 : latest.current.closedOffset, velocity }).start(
      ({ finished }) => {
        if (finished) onTransitionEndRef.current?.(!toOpen);
      },
    );
  }).current;

  // The navigator's state says open or closed (a menu button, Back, an item pressed): slide there.
  useLayoutEffect(() => {
    if (heading.current === open) return;
    dismissKeyboard.current();
    handlers.current.onTransitionStart?.(!open);
    settle(open);
  }, [open, settle]);

  // A new window width (or drawer width) puts a closed drawer at its new closed place at once.
  useEffect(() => {
    if (!heading.current) offset.setValue(closedOffset);
  }, [offset, closedOffset]);

  useLayoutEffect(() => {
    if (!hideStatusBarOnOpen) return;
    StatusBar.setHidden(open, statusBarAnimation);
    return () => StatusBar.setHidden(false, statusBarAnimation);
  }, [open, hideStatusBarOnOpen, statusBarAnimation]);

  const responder = useMemo(() => {
    let startOffset = 0;
    /** Where the finger went down, on the container's axis. */
    const startX = (drag: PanResponderGestureState) => drag.moveX - drag.dx;
    /** An open drawer follows a drag that began on the overlay only once the finger reaches its edge. */
    const pastOverlay = (drag: PanResponderGestureState) => {
      const { open: isOpen, width: w, containerWidth: cw } = latest.current;
      if (!isOpen) return 0;
      const fromEdge = drawerPosition === 'left' ? startX(drag) - w : cw - w - startX(drag);
      return Math.max(fromEdge, 0) * (drawerPosition === 'left' ? 1 : -1);
    };
    const wantsDrag = (drag: PanResponderGestureState) => {
      const { open: isOpen, swipeEnabled: enabled, swipeEdgeWidth: edge, containerWidth: cw } = latest.current;
      if (!enabled || Math.abs(drag.dx) <= SWIPE_MIN_OFFSET || Math.abs(drag.dy) > SWIPE_MIN_OFFSET) return false;
      if (isOpen) return true;
      const x = startX(drag);
      return drawerPosition === 'left' ? x <= edge : x >= cw - edge;
    };
    const clampToDrawer = (value: number) => {
      const { closedOffset: closed } = latest.current;
      return Math.min(Math.max(value, Math.min(closed, 0)), Math.max(closed, 0));
    };
    return PanResponder.create({
      // In the capture phase, so the drag reaches the drawer before a list or pager under the finger.
      onMoveShouldSetPanResponderCapture: (_event, drag) => wantsDrag(drag),
      onPanResponderGrant: () => {
        offset.stopAnimation((value) => {
          startOffset = value;
        });
        handlers.current.onGestureStart?.();
        dismissKeyboard.current();
      },
      onPanResponderMove: (_event, drag) => {
        offset.setValue(clampToDrawer(startOffset + drag.dx + pastOverlay(drag)));
      },
      onPanResponderRelease: (_event, drag) => {
        const { open: wasOpen, towardsOpen: direction } = latest.current;
        const toOpen = openAfterDrag(wasOpen, drag.dx, drag.vx, direction);
        settle(toOpen, drag.vx * 1000);
        handlers.current.onGestureEnd?.();
        if (toOpen !== wasOpen) (toOpen ? handlers.current.onOpen : handlers.current.onClose)();
      },
      onPanResponderTerminate: () => {
        handlers.current.onGestureCancel?.();
        settle(latest.current.open);
      },
    });
  }, [offset, drawerPosition, settle]);

  const close = () => {
    if (!open) return;
    onClose();
  };

  return (
    <DrawerProgressContext.Provider value={progress}>
      <View testID="drawer-layout" style={[styles.container, style]} {...responder.panHandlers}>
        <View
          style={styles.content}
          importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={open}
        >
          {children}
        </View>
        <Animated.View
          testID="drawer-overlay"
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!open}
          style={[
            StyleSheet.absoluteFill,
            styles.overlay,
            overlayStyle,
            { opacity: progress, pointerEvents: open ? 'auto' : 'none' },
          ]}
        >
          <Pressable
            onPress={close}
            style={styles.fill}
            role="button"
            aria-label={overlayAccessibilityLabel}
            accessible
          />
        </Animated.View>
        <Animated.View
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!open}
          removeClippedSubviews={Platform.OS !== 'ios'}
          style={[
            styles.drawer,
            drawerPosition === 'left' ? styles.left : styles.right,
            drawerStyle,
            { width, transform: [{ translateX: offset }] },
          ]}
        >
          {renderDrawerContent()}
        </Animated.View>
      </View>
    </DrawerProgressContext.Provider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  fill: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, maxWidth: '100%', backgroundColor: 'white' },
  left: { left: 0 },
  right: { right: 0 },
});
