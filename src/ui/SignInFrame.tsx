import { useRef, type ReactNode } from 'react';
import { useArrivalFocus } from '../platform/focus';
import '../signIn.css';

/**
 * The frame the sign-in and code screens share: the background picture, and a column one screen high that
 * scrolls when the keyboard covers it, with the logo and title above and the controls below.
 */
export function SignInFrame({ title, children }: { title: string; children: ReactNode }) {
  const root = useRef<HTMLElement>(null);
  useArrivalFocus(root, title, title);
  return (
    <main className="signin" ref={root}>
      <div className="signin-scroll">
        <div className="signin-column">
          <div className="signin-upper">
            <img className="signin-logo" src="images/glogo.png" alt="" height={80} />
            <h1 className="signin-title">{title}</h1>
          </div>
          <form className="signin-lower" onSubmit={(event) => event.preventDefault()} noValidate>
            {children}
          </form>
        </div>
      </div>
    </main>
  );
}
