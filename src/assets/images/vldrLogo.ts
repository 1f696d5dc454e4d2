/**
 * The association's mark: a hen in a blue roundel. Kept as SVG text so the one drawing serves the
 * app (through `VldrLogo`) and anything that wants the raw file (a favicon, a print-out).
 */
export const VLDR_LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="31" fill="#0072B1"/>
  <circle cx="32" cy="32" r="26.5" fill="none" stroke="#FFFFFF" stroke-width="1.5"/>
  <path d="M17 36 L11 24 L19 29 L16 18 L24 27 Z" fill="#FFFFFF"/>
  <path d="M17 36 C17 28 28 25 36 28 C42 30 45 36 43 41 C40 47 23 47 17 36 Z" fill="#FFFFFF"/>
  <path d="M24 36 C28 40 34 40 38 36" fill="none" stroke="#0072B1" stroke-width="1.5" stroke-linecap="round"/>
  <circle cx="39" cy="23" r="6" fill="#FFFFFF"/>
  <circle cx="36.5" cy="16.5" r="2" fill="#FF0000"/>
  <circle cx="39.5" cy="15.5" r="2.2" fill="#FF0000"/>
  <circle cx="42.5" cy="17" r="2" fill="#FF0000"/>
  <path d="M44.5 21.5 L50 23.5 L44.5 25.5 Z" fill="#F5A623"/>
  <circle cx="40.5" cy="22" r="1.1" fill="#0072B1"/>
  <path d="M27 45 L27 51 M33 45 L33 51" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>
</svg>`;
