// Placeholder until the introduction lands.
export function IntroPage() {
  return <div data-screen="intro">Introduction</div>;
}
