// Android's scroll indicators lie over what they scroll.

export function scrollBarsTakeRoom(): boolean {
  return false;
}
