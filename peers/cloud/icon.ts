// The brewer's picture handed out as a cloud device's iconUrl: a pour-over kettle over a cup.
export const BREWER_ICON_SVG = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <rect width="128" height="128" rx="24" fill="#f4ece2"/>
  <rect x="26" y="20" width="56" height="12" rx="4" fill="#5b3a29"/>
  <path d="M30 32h48l-6 34H36z" fill="#8a5a3b"/>
  <path d="M78 40c14 0 18 10 8 18" stroke="#5b3a29" stroke-width="5" fill="none" stroke-linecap="round"/>
  <path d="M46 66h16l-3 10h-10z" fill="#5b3a29"/>
  <path d="M54 78v10" stroke="#6fb7e0" stroke-width="3" stroke-linecap="round"/>
  <rect x="34" y="90" width="44" height="22" rx="6" fill="#ffffff" stroke="#5b3a29" stroke-width="4"/>
  <rect x="20" y="112" width="80" height="6" rx="3" fill="#5b3a29"/>
</svg>
`;
