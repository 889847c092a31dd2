// Placeholder until the sign-in work lands.
export function SplashScreen() {
  return <div>SplashScreen</div>;
}
