import type { ScreenProps } from '../routes';

export function OtpPage(_props: ScreenProps['OtpPage']) {
  return (
    <main className="otp">
      <h1>OTP</h1>
    </main>
  );
}

export default OtpPage;
