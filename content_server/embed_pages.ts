// Stand-ins for the pages of the video services, which the browser suite serves on their own
// origins (the suite has no network): what the web player shows, from a page that misbehaves.

const EMBED_PREFIX = '/embeds/';

const PAGES: Record<string, string> = {
  // A player whose one button opens a window of its own, as "watch on the site" links do.
  'opens-popup': `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Player</title></head>
<body style="margin:0">
<button id="away" style="display:block;width:100%;height:200px">Watch elsewhere</button>
<script>
document.getElementById('away').addEventListener('click', function () {
  window.open('popup', '_blank');
});
</script>
</body></html>`,
  // Opened by the player: it reaches back for the window of the page that framed the player and
  // tries to close it, then says in its title whether it had any way back.
  popup: `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Popup</title></head>
<body>
<script>
var reached = window.opener !== null;
try {
  if (reached) window.opener.top.close();
} catch (error) {
  // a window out of reach
}
document.title = reached ? 'reached its opener' : 'no way back';
</script>
</body></html>`,
};

/** The stand-in page for `path` ("/embeds/" and its name), or null for any other path. */
export function embedPage(path: string): Buffer | null {
  if (!path.startsWith(EMBED_PREFIX)) return null;
  const name = path.slice(EMBED_PREFIX.length);
  return Object.prototype.hasOwnProperty.call(PAGES, name) ? Buffer.from(PAGES[name]) : null;
}
