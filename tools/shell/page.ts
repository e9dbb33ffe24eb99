// The game's page as the shell serves it: the game's entry script gives way to the shell's, which names
// the game's entry in a meta tag and runs it once the device bridge is installed.
const entry_script = /<script type="module"(?: crossorigin)? src="([^"]+)"><\/script>/;

export function shellPage(html: string, shellEntry: string): string {
  const match = entry_script.exec(html);
  if (!match?.[1]) throw new Error("the page has no module entry script");
  const tags = [
    `<meta name="game-entry" content="${match[1]}" />`,
    `<script type="module" src="${shellEntry}"></script>`,
  ].join("\n    ");
  return html.replace(match[0], tags);
}
