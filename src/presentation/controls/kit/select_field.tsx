import { useCallback, useRef, useState, type ComponentRef } from 'react';
import {
  Dimensions,
  Platform,
  Pressable,
  ScrollView,
  Text,
  type LayoutChangeEvent,
} from 'react-native';
import { Menu } from 'react-native-paper';

import { AppColorV2, PlainColor } from '../../../utils/app_color';
import { useTextGrey } from '../../../utils/readable_grey';
import { Check, ChevronDown } from '../../../utils/icons';
import { h, screenWidth, sp, w, scaledStyles } from '../../../utils/scale';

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
  /** The field; the open list is `${testID}-menu`, each choice `${testID}-item-${index}`. */
  testID: string;
};

type PressableNode = ComponentRef<typeof Pressable>;

const MAX_MENU_HEIGHT = 280;

/**
 * Paper places its menu at window coordinates inside its portal, which on a wide browser window
 * lives in the centred phone column: shift it back by the column's left edge.
 */
function columnOffset(): number {
  if (Platform.OS !== 'web') return 0;
  return Math.max(0, (Dimensions.get('window').width - screenWidth()) / 2);
}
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

/**
 * A drop-down field: a tap (or Enter / Space) opens the choices under it; a choice closes the list
 * and reports its value; Escape or a tap outside closes it unchanged. On the web the chosen item
 * (or the first) takes the keyboard focus when the list opens and the field takes it back after.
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
  // A fresh menu for every opening: Paper's menu runs its closing animation when it mounts shut,
  // and that animation's end would hide a list opened while it runs.
  const [opening, setOpening] = useState(0);
  const [width, setWidth] = useState(0);
  const anchor = useRef<PressableNode>(null);
  // Set when the list opens, so the focus moves into it once and never follows later redraws.
  const focusPending = useRef(false);
  const chosenIndex = items.findIndex((item) => item.value === value);
  const focusIndex = chosenIndex >= 0 ? chosenIndex : 0;

  // Paper's menu gives the keyboard focus back to the field when it has closed.
  const close = useCallback(() => setOpen(false), []);

  const pick = (item: SelectItem<V>) => {
    close();
    onChange(item.value);
  };

  const focusOnShow = (index: number) => (node: PressableNode | null) => {
    if (!focusPending.current || !node || index !== focusIndex) return;
    focusPending.current = false;
    if (Platform.OS === 'web') node.focus();
  };

  const shown = disabled
    ? (disabledHint ?? placeholder)
    : chosenIndex >= 0
      ? items[chosenIndex].label
      : placeholder;
  const isHint = disabled || chosenIndex < 0;

  const field = (
    <Pressable
      ref={anchor}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: shown }}
      accessibilityHint={disabled ? disabledHint : undefined}
      accessibilityState={{ disabled, expanded: open }}
      // The browser build reads only the ARIA form.
      aria-expanded={open}
      disabled={disabled}
      onPress={() => {
        focusPending.current = true;
        setOpening((count) => count + 1);
        setOpen(true);
      }}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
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
      <ChevronDown size={sp(20)} color={disabled ? AppColorV2.disableGrey : AppColorV2.darkGrey} />
    </Pressable>
  );

  // Paper's menu runs its closing animation when it mounts shut and then focuses its anchor, which
  // would pull the keyboard focus out of whatever field the user is typing in a moment after the
  // screen opens: the menu joins the field only once the list has been opened.
  if (opening === 0) return field;

  return (
    <Menu
      key={opening}
      visible={open && !disabled}
      onDismiss={close}
      anchor={field}
      anchorPosition="bottom"
      testID={`${testID}-menu`}
      style={{ marginLeft: -columnOffset() }}
      contentStyle={[styles.menu, width > 0 ? { width } : null]}
    >
      <ScrollView
        style={styles.scroll}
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
              <Text numberOfLines={1} style={[styles.itemText, chosen ? styles.itemChosen : null]}>
                {item.label}
              </Text>
              {chosen ? <Check size={sp(18)} color={AppColorV2.primary} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </Menu>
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
  menu: { backgroundColor: PlainColor.white, paddingVertical: 0 },
  scroll: { maxHeight: h(MAX_MENU_HEIGHT) },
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
