// Makes the production pages load from file:// as well as from a served
// origin. Module scripts, and anything marked crossorigin, are fetched in CORS
// mode, and a page opened from a file has the opaque origin "null": WebKit
// (WKWebView's loadFileURL) refuses them, and so does Android's WebView
// without its file-access flags. So each page is built as one classic script
// (an IIFE, no chunks to import) and loaded with `defer`, which runs after
// parsing exactly as a module script would.
export function classicScriptsPlugin() {
  return {
    name: 'classic-scripts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(/<script type="module" crossorigin src=/g, '<script defer src=')
          .replace(/<link rel="stylesheet" crossorigin href=/g, '<link rel="stylesheet" href='),
    },
  };
}
