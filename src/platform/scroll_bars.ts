// In the browser a scroll bar either lies over what it scrolls (phones, and desktops set to
// overlay ones) or takes room beside it (a desktop's classic bars). Measured once, on a probe.
let takeRoom: boolean | undefined;

/** Whether the page's scroll bars narrow what they scroll. */
export function scrollBarsTakeRoom(): boolean {
  if (takeRoom !== undefined) return takeRoom;
  if (typeof document === "undefined" || !document.body) return false;
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;top:-200px;width:100px;height:100px;overflow:scroll";
  document.body.appendChild(probe);
  takeRoom = probe.offsetWidth > probe.clientWidth;
  probe.remove();
  return takeRoom;
}
