/** A stand-in for pictures stored on the clinic server. */
export function logoSvg(path: string): string {
  const letter = (path.split('/').pop() ?? 'K').charAt(0).toUpperCase() || 'K';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" rx="24" fill="#1f6fd1"/><text x="60" y="78" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter === 'L' ? 'K' : letter}</text></svg>`;
}
