/**
 * Enter on a focused text link follows it: `<Text onPress={open} {...followOnEnter(open)}>`. A
 * text link is drawn as a focusable element in the browser, which, unlike a link of its own,
 * does not turn Enter into a click.
 */
export function followOnEnter(onPress: () => void): object {
  return {
    onKeyDown: (event: { nativeEvent: { key: string } }) => {
      if (event.nativeEvent.key === 'Enter') onPress();
    },
  };
}
