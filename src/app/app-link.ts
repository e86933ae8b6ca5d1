/**
 * The in-app address of an app link: what follows the last occurrence of the relay host's
 * top-level domain (and its port, if any). A link without that domain is taken whole.
 * The `send` parameter is dropped: a link from outside must not send a chat message for the user.
 */
export function appLinkPath(link: string, relayHost: string): string {
  const tld = '.' + relayHost.split('.').pop();
  const at = link.lastIndexOf(tld);
  const rest = at >= 0 ? link.slice(at + tld.length).replace(/^:\d+/, '') : link;
  // Only a path is an in-app address; anything else names no route.
  return rest.startsWith('/') ? withoutSend(rest) : '';
}

/** The in-app address without any `send` parameter, matrix or query. */
export function withoutSend(address: string): string {
  const q = address.indexOf('?');
  const path = q >= 0 ? address.slice(0, q) : address;
  let query = q >= 0 ? address.slice(q + 1) : null;
  const cleanPath = path
    .split('/')
    .map((segment) =>
      segment
        .split(';')
        .filter((part, i) => i === 0 || !/^send(=|$)/.test(part))
        .join(';'),
    )
    .join('/');
  if (query !== null) {
    query = query
      .split('&')
      .filter((kv) => !/^send(=|$)/.test(kv))
      .join('&');
  }
  return query ? `${cleanPath}?${query}` : cleanPath;
}
