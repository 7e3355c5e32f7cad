import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Dimensions,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { useTextGrey } from '../../../utils/readable_grey';
import { Check, ChevronDown } from '../../../utils/icons';
import { h, sp, w, scaledStyles } from '../../../utils/scale';

export type SelectItem<V> = {
  label: string;
  value: V;
  /** Defaults to `${field testID}-item-${index}`. */
  testID?: string;
};

export type SelectFieldProps<V> = {
  items: readonly SelectItem<V>[];
  /** The chosen value; an item is chosen when its value is identical (===) to it. */
  value: V | undefined;
  onChange: (value: V) => void;
  /** The field's name for screen readers; screens put the visible caption above the field. */
  accessibilityLabel: string;
  /** Shown when no item is chosen. */
  placeholder?: string;
  /** A disabled field cannot open and shows `disabledHint` (or the placeholder) instead of a value. */
  disabled?: boolean;
  disabledHint?: string;
  borderColor?: string;
  fillColor?: string;
  /**
   * The field; the open list is `${testID}-menu` in the layer `${testID}-popup`, each choice
   * `${testID}-item-${index}`.
   */
  testID: string;
};

type PressableNode = ComponentRef<typeof Pressable>;

const MAX_MENU_HEIGHT = 280;

/**
 * A choice of the list: the browser reads a one-of-many menu item with its checked state (a
 * plain menu item may not carry a selection there); the phones read a selected menu item.
 */
function choiceRole(chosen: boolean) {
  return Platform.OS === 'web'
    ? { role: 'menuitemradio' as never, 'aria-checked': chosen }
    : { accessibilityRole: 'menuitem' as const, accessibilityState: { selected: chosen } };
}

const itemId = (fieldId: string, index: number, own?: string) => own ?? `${fieldId}-item-${index}`;

/** Where the open list goes: under the field, or over it when there is more room above. */
type Place = { left: number; width: number; maxHeight: number } & (
  { top: number } | { bottom: number }
);

const EDGE_GAP = 8;

function placeUnder(x: number, y: number, width: number, height: number): Place {
  const windowHeight = Dimensions.get('window').height;
  const below = windowHeight - (y + height) - EDGE_GAP;
  const above = y - EDGE_GAP;
  const wanted = h(MAX_MENU_HEIGHT);
  if (below >= wanted || below >= above) {
    return { left: x, width, top: y + height, maxHeight: Math.min(wanted, below) };
  }
  return { left: x, width, bottom: windowHeight - y, maxHeight: Math.min(wanted, above) };
}

/**
 * A drop-down field: a tap (or Enter / Space) opens the choices under it; a choice closes the list
 * and reports its value; Escape, back or a tap outside closes it unchanged. The open list is modal:
 * on the web the chosen item (or the first) takes the keyboard focus when it opens, Tab stays
 * inside it, and the field takes the focus back after.
 */
export function SelectField<V>({
  items,
  value,
  onChange,
  accessibilityLabel,
  placeholder = '',
  disabled = false,
  disabledHint,
  borderColor = AppColorV2.border,
  fillColor,
  testID,
}: SelectFieldProps<V>) {
  const styles = useStyles();
  const hintGrey = useTextGrey();
  const [open, setOpen] = useState(false);
  // Unknown until the field has been measured: the list is drawn only once it has its place.
  const [place, setPlace] = useState<Place | null>(null);
  const anchor = useRef<PressableNode>(null);
  // Set when the list opens, so the focus moves into it once and never follows later redraws.
  const focusPending = useRef(false);
  const wasOpen = useRef(false);
  const chosenIndex = items.findIndex((item) => item.value === value);
  const focusIndex = chosenIndex >= 0 ? chosenIndex : 0;
  const shut = disabled || !open;

  const close = useCallback(() => setOpen(false), []);

  // The field takes the keyboard focus back once the list has gone, unless something else has
  // taken it meanwhile.
  useEffect(() => {
    if (!shut) {
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    if (Platform.OS !== 'web') return;
    const active = document.activeElement;
    if (!active || active === document.body) anchor.current?.focus();
  }, [shut]);

  const pick = (item: SelectItem<V>) => {
    close();
    onChange(item.value);
  };

  const focusOnShow = (index: number) => (node: PressableNode | null) => {
    if (!focusPending.current || !node || index !== focusIndex) return;
    focusPending.current = false;
    if (Platform.OS === 'web') node.focus();
  };

  const openList = () => {
    focusPending.current = true;
    setPlace(null);
    setOpen(true);
    anchor.current?.measureInWindow((x, y, width, height) =>
      setPlace(placeUnder(x, y, width, height)),
    );
  };

  const shown = disabled
    ? (disabledHint ?? placeholder)
    : chosenIndex >= 0
      ? items[chosenIndex].label
      : placeholder;
  const isHint = disabled || chosenIndex < 0;

  return (
    <>
      <Pressable
        ref={anchor}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: shown }}
        accessibilityHint={disabled ? disabledHint : undefined}
        accessibilityState={{ disabled, expanded: !shut }}
        // The browser build reads only the ARIA form.
        aria-expanded={!shut}
        aria-haspopup="menu"
        disabled={disabled}
        onPress={openList}
        style={[
          styles.field,
          {
            borderColor: disabled ? AppColorV2.disableDarkGrey : borderColor,
            backgroundColor: disabled ? AppColorV2.grey : (fillColor ?? PlainColor.transparent),
          },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[
            styles.value,
            {
              color: disabled ? AppColorV2.disableGrey : isHint ? hintGrey : AppColorV2.black,
            },
          ]}
        >
          {shown}
        </Text>
        <ChevronDown
          size={sp(20)}
          color={disabled ? AppColorV2.disableGrey : AppColorV2.darkGrey}
        />
      </Pressable>
      {/* Mounted only while open, so that a shut list never holds or moves the focus. */}
      {shut ? null : (
        <Modal
          testID={`${testID}-popup`}
          transparent
          visible
          animationType="fade"
          statusBarTranslucent
          onRequestClose={close}
          // The browser build names the modal layer; the list inside is the menu.
          aria-label={accessibilityLabel}
        >
          {/* Only a pointer target: the keyboard closes the list with Escape, a reader with back. */}
          <Pressable
            testID={`${testID}-barrier`}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            importantForAccessibility="no"
            style={StyleSheet.absoluteFill}
            onPress={close}
          />
          <View
            testID={`${testID}-menu`}
            style={[styles.menu, place ?? styles.unplaced, place ? null : { opacity: 0 }]}
          >
            <ScrollView
              style={{ maxHeight: place?.maxHeight ?? h(MAX_MENU_HEIGHT) }}
              keyboardShouldPersistTaps="handled"
              accessibilityRole="menu"
              accessibilityLabel={accessibilityLabel}
            >
              {items.map((item, index) => {
                const chosen = index === chosenIndex;
                return (
                  <Pressable
                    key={itemId(testID, index, item.testID)}
                    ref={focusOnShow(index)}
                    testID={itemId(testID, index, item.testID)}
                    accessibilityLabel={item.label}
                    {...choiceRole(chosen)}
                    onPress={() => pick(item)}
                    style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
                      styles.item,
                      pressed || focused ? styles.itemActive : null,
                    ]}
                  >
                    <Text
                      numberOfLines={1}
                      style={[styles.itemText, chosen ? styles.itemChosen : null]}
                    >
                      {item.label}
                    </Text>
                    {chosen ? <Check size={sp(18)} color={AppColorV2.primary} /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </Modal>
      )}
    </>
  );
}

const useStyles = scaledStyles(() => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 6,
    minHeight: h(48),
    paddingHorizontal: w(15),
  },
  value: { flex: 1, fontSize: sp(16), fontWeight: '400', marginRight: w(8) },
  menu: {
    position: 'absolute',
    backgroundColor: PlainColor.white,
    borderRadius: 4,
    overflow: 'hidden',
    // The raised menu surface's shadow.
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.3), 0px 4px 8px 3px rgba(0, 0, 0, 0.15)',
  },
  // Before the field is measured: out of sight, at the window's corner.
  unplaced: { left: 0, top: 0 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: h(44),
    paddingHorizontal: w(15),
    // The browser's own focus ring is replaced by the highlight.
    outlineStyle: 'none' as never,
  },
  itemActive: { backgroundColor: AppColorV2.grey },
  itemText: { flex: 1, fontSize: sp(15), color: AppColorV2.black },
  itemChosen: { color: AppColorV2.primary, fontWeight: '500' },
}));
