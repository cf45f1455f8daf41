export function LoginPage() {
  return (
    <main className="login">
      <h1>Tarnwick</h1>
    </main>
  );
}

export default LoginPage;
