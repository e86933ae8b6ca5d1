/** A stand-in for pictures stored on the clinic server. */
export function logoSvg(path: string): string {
  const letter = (path.split('/').pop() ?? 'K').charAt(0).toUpperCase() || 'K';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" rx="24" fill="#1f6fd1"/><text x="60" y="78" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter === 'L' ? 'K' : letter}</text></svg>`;
}

const TINTS = ['#1f6fd1', '#2e9d6a', '#c2571a', '#7a4cc2', '#b83262', '#0f8a8a'];

/** A stand-in picture of a patient's file: a tinted field with the file's name, different per path. */
export function pictureSvg(path: string): string {
  const name = (path.split('/').pop() ?? '').replace(/\.svg$/, '').replace(/[^\w-]/g, '');
  let hash = 0;
  for (const c of path) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const tint = TINTS[hash % TINTS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 240"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint}"/><stop offset="1" stop-color="#101820"/></linearGradient></defs><rect width="400" height="240" fill="url(#g)"/><circle cx="200" cy="105" r="52" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="6"/><text x="200" y="205" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif">${name}</text></svg>`;
}

/** The picture of a stored file: branch logos get their letter, everything else a tinted picture. */
export function fileSvg(path: string): string {
  return path.startsWith('/upload/logo') || path.startsWith('upload/logo')
    ? logoSvg(path)
    : pictureSvg(path);
}
