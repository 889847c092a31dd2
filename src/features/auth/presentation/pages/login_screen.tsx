// Placeholder until the sign-in work lands.
export function LoginScreen({ userType }: { userType: string }) {
  return <div>LoginScreen {userType}</div>;
}
