/** A packaged asset's URL below the app's root; refuses paths that leave it. */
export function assetUrl(path: string, base = '/'): string {
  const parts = path.split('/');
  if (path === '' || path.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(path) || parts.some((p) => p === '..' || p === '.' || p === '') || path.includes('\\')) {
    throw new Error(`invalid asset path: ${path}`);
  }
  // Parts are encoded one by one, so the slashes between them survive.
  return `${base.endsWith('/') ? base : `${base}/`}${parts.map(encodeURIComponent).join('/')}`;
}

export async function fetchAsset(path: string, base = '/'): Promise<string> {
  // With 'no-cache' a stored copy is revalidated before it is used.
  const response = await fetch(assetUrl(path, base), { cache: 'no-cache' });
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
}
