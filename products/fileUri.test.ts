import { fileUri } from './fileUri';

// The base URL under jest is the built-in default, "https://kelbro.uz".

describe('fileUri', () => {
  test.each([
    ['a full https address stays unchanged', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['a full http address stays unchanged', 'http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['the scheme is read in any case', 'HTTPS://cdn.example.com/a.jpg', 'HTTPS://cdn.example.com/a.jpg'],
    ['an upload is served below "/api"', '/uploads/p/1.jpg', 'https://kelbro.uz/api/uploads/p/1.jpg'],
    ['another stored path is served below the base URL', '/media/menu/plov.jpg', 'https://kelbro.uz/media/menu/plov.jpg'],
    ['a path without its leading slash gets one', 'media/x.jpg', 'https://kelbro.uz/media/x.jpg'],
    ['a path cannot add user info and move to another host', '@evil.example/x.jpg', 'https://kelbro.uz/@evil.example/x.jpg'],
    ['a path cannot extend the host name', '.evil.example/x.jpg', 'https://kelbro.uz/.evil.example/x.jpg'],
    ['a path cannot name a port', ':8080/x.jpg', 'https://kelbro.uz/:8080/x.jpg'],
    ['a text that only looks like a scheme stays a path', 'http:evil.example', 'https://kelbro.uz/http:evil.example'],
    ['a protocol-relative path stays on the service', '//evil.example/x', 'https://kelbro.uz//evil.example/x'],
    ['a backslash cannot start another host', '\\evil.example/x', 'https://kelbro.uz/\\evil.example/x'],
  ])('%s', (_why, path, url) => {
    expect(fileUri(path)).toBe(url);
    // The joined text is parsed as well as compared, since the host that counts is the one a URL
    // parser finds. Full addresses are left out because they keep their own host.
    if (!/^https?:/i.test(path)) expect(new URL(fileUri(path)).host).toBe('kelbro.uz');
  });
});
