export function HomePage() {
  return (
    <main className="home">
      <h1>Home</h1>
    </main>
  );
}

export default HomePage;
