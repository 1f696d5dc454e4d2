const svg = (body: string, width: number, height: number) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`)}`;

/** A wide picture (2 : 1) drawn locally, so the gallery needs no network. */
export const WIDE_PICTURE = svg(
  '<rect width="400" height="200" fill="#cae4f3"/><circle cx="90" cy="100" r="55" fill="#0072B1"/><rect x="180" y="60" width="180" height="24" rx="12" fill="#379237"/><rect x="180" y="110" width="120" height="24" rx="12" fill="#E76161"/>',
  400,
  200,
);

/** An address the platform cannot size: the picture draws nothing. */
export const BROKEN_PICTURE = 'data:image/png;base64,AAAA';
