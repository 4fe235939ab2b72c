// Fake of the Google Fonts CSS API: every family's stylesheet is empty, so pages fall back to
// the system sans-serif as they would offline, without a failed request in the console.
export const routes = [
  {
    method: 'GET',
    path: /^\/fonts\/css2$/,
    handle(_req, res) {
      res.writeHead(200, { 'Content-Type': 'text/css; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end('/* no font files in tests */\n');
    },
  },
];
