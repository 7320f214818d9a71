/** The console's looks, served as its own file (the page allows no inline style). */
export const consoleCss = `
:root { color-scheme: light; --ink: #1d1b26; --muted: #6b6878; --line: #e4e1ea;
  --accent: #7b4fd6; --accent-ink: #ffffff; --bad: #b3261e; --good: #1e7b3a; --page: #f7f6fa; }
* { box-sizing: border-box; }
body { margin: 0; font: 15px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  color: var(--ink); background: var(--page); }
header { display: flex; align-items: center; gap: 16px; padding: 14px 28px; background: #fff;
  border-bottom: 1px solid var(--line); }
header h1 { font-size: 18px; margin: 0; flex: 1; }
header .who { color: var(--muted); }
nav { display: flex; gap: 4px; padding: 0 28px; background: #fff; border-bottom: 1px solid var(--line); }
nav a { padding: 10px 14px; color: var(--muted); text-decoration: none; border-bottom: 2px solid transparent; }
nav a[aria-current="page"] { color: var(--accent); border-bottom-color: var(--accent); font-weight: 600; }
section { padding: 22px 28px; max-width: 1200px; }
h2 { font-size: 20px; margin: 0 0 14px; }
table { width: 100%; border-collapse: collapse; background: #fff; border: 1px solid var(--line); }
th, td { text-align: left; padding: 9px 12px; border-bottom: 1px solid var(--line); vertical-align: middle; }
th { font-size: 12px; text-transform: uppercase; letter-spacing: .04em; color: var(--muted); }
tbody tr:last-child td { border-bottom: 0; }
td a { color: var(--accent); font-weight: 600; }
button { font: inherit; padding: 8px 14px; border-radius: 8px; border: 1px solid var(--accent);
  background: var(--accent); color: var(--accent-ink); cursor: pointer; }
button.plain { background: #fff; color: var(--accent); }
button:disabled { opacity: .5; cursor: default; }
.pager { display: flex; gap: 8px; margin-top: 14px; align-items: center; }
.empty, .muted { color: var(--muted); }
.error { color: var(--bad); }
.ok { color: var(--good); }
form.card, .card { background: #fff; border: 1px solid var(--line); border-radius: 12px; padding: 20px; }
form.signin { max-width: 380px; margin: 60px auto; display: grid; gap: 12px; }
[hidden] { display: none !important; }
a { color: var(--accent); }
.field { display: grid; gap: 4px; }
label { display: grid; gap: 4px; font-weight: 600; font-size: 13px; }
input, select { font: inherit; padding: 8px 10px; border: 1px solid var(--line); border-radius: 8px; }
.refusal { max-width: 520px; margin: 60px auto; text-align: center; }
.facts { display: grid; grid-template-columns: repeat(3, 1fr); gap: 16px; margin-bottom: 18px; }
.facts div { background: #fff; border: 1px solid var(--line); border-radius: 12px; padding: 14px; }
.facts dt { font-size: 12px; text-transform: uppercase; color: var(--muted); }
.facts dd { margin: 4px 0 0; }
img.thumb { width: 56px; height: 56px; object-fit: cover; border-radius: 6px; background: var(--line); display: block; }
.thumb.none { display: grid; place-items: center; font-size: 11px; color: var(--muted); }
.total { text-align: right; font-weight: 700; margin: 10px 0 20px; }
.downloads { display: flex; gap: 8px; flex-wrap: wrap; }
.model-notes { margin: 8px 0 0; color: var(--muted); }
.print-notes { margin-top: 16px; }
.print-notes h3 { margin-top: 0; }
form.fulfil { display: flex; gap: 12px; align-items: end; flex-wrap: wrap; }
.status { display: inline-block; padding: 2px 8px; border-radius: 999px; font-size: 12px; background: var(--line); }
.status.fulfilled { background: #dff3e5; color: var(--good); }
code { font-size: 12px; }
.status.cancelled { background: #fbe3e1; color: var(--bad); }
.filters { display: flex; gap: 12px; flex-wrap: wrap; align-items: center; }
.filters a[aria-current="page"] { font-weight: 700; text-decoration: none; }
.dispute { padding: 10px 14px; border-radius: 8px; background: #fff; border: 1px solid currentColor; }
form.refund { display: grid; gap: 10px; max-width: 480px; margin-top: 16px; }
form.refund h3, .timeline h3 { margin: 0; }
.choice { display: flex; gap: 8px; align-items: center; }
.card.start { display: flex; gap: 12px; align-items: center; flex-wrap: wrap; margin-bottom: 16px; }
.timeline { margin-top: 20px; display: grid; gap: 10px; }
.history { margin: 0; padding-left: 20px; }
.history .when { color: var(--muted); }
/* A phone, as an operator packing orders holds it: one column, tighter cells, long words break. */
@media (max-width: 640px) {
  header { flex-wrap: wrap; gap: 4px 12px; padding: 12px 14px; }
  header .who { flex-basis: 100%; order: 1; overflow-wrap: anywhere; }
  nav { flex-wrap: wrap; padding: 0 6px; }
  nav a { padding: 10px 8px; }
  section { padding: 16px 12px; }
  .facts { grid-template-columns: 1fr; gap: 10px; }
  th, td { padding: 8px 6px; }
  td, dd, .card p { overflow-wrap: anywhere; }
  td button { padding: 6px 8px; }
  img.thumb { width: 48px; height: 48px; }
  form.fulfil > * { flex: 1 1 100%; }
  form.signin { margin: 24px auto; }
}
`;
