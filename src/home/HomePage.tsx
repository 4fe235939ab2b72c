// Placeholder until the home screen lands.
export function HomePage() {
  return <div data-screen="home">Home</div>;
}
