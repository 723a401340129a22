// The module frame keeps a phone's size in CSS pixels, which the module lays its screens out for;
// when the window is too low to show it whole, the phone is drawn smaller instead, so that the
// whole screen, its bottom buttons included, is in view without scrolling.

const BOTTOM_MARGIN_PX = 16;
const SMALLEST_SCALE = 0.5;

/**
 * Scales `phone` (drawn from its top left corner) to the window's height and gives `slot`, the
 * box that holds it in the page layout, the scaled size; again at every resize.
 */
export function fitPhoneToWindow(slot: HTMLElement, phone: HTMLElement): void {
  const fit = () => {
    const top = slot.getBoundingClientRect().top + window.scrollY;
    const room = window.innerHeight - top - BOTTOM_MARGIN_PX;
    const scale = Math.max(SMALLEST_SCALE, Math.min(1, room / phone.offsetHeight));
    slot.style.setProperty('--phone-scale', String(scale));
    slot.style.width = `${phone.offsetWidth * scale}px`;
    slot.style.height = `${phone.offsetHeight * scale}px`;
  };
  fit();
  window.addEventListener('resize', fit);
}
