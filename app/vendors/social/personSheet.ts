// The stand-in providers' sign-in page: where a device shows the provider's own sign-in, the browser
// shows this sheet over the page and asks for the e-mail address and the name to sign in with. Every
// text is set as text.
import { seam } from "../seam/Seam";

/** Who signs in at a stand-in provider. */
export interface ProviderPerson {
  email: string;
  name: string;
}

/** Asks who signs in at a provider; fails when the person cancels. */
export type PersonPrompt = (providerName: string) => Promise<ProviderPerson>;

/** The message of a cancelled sign-in, as the providers' plug-ins word it. */
export const SIGN_IN_CANCELLED = "User cancelled dialog";

function element<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  return node;
}

function input(name: string, type: string, placeholder: string, autocomplete: string): HTMLInputElement {
  const field = element("input");
  Object.assign(field, { name, type, placeholder, autocomplete, required: type === "email" });
  field.style.cssText = "display:block;width:100%;box-sizing:border-box;margin:8px 0;padding:10px;font-size:16px";
  return field;
}

/** The sheet in the page: a form over a dimmed backdrop. */
export function askPersonInPage(providerName: string): Promise<ProviderPerson> {
  return new Promise((resolve, reject) => {
    const backdrop = element("div");
    backdrop.className = "provider-sign-in";
    backdrop.style.cssText =
      "position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.55)";
    const form = element("form");
    form.style.cssText =
      "width:min(90vw,340px);padding:20px;border-radius:10px;background:#fff;color:#222;font:16px sans-serif";
    const email = input("email", "email", "E-mail address", "email");
    const name = input("name", "text", "Name", "name");
    const buttons = element("div");
    buttons.style.cssText = "display:flex;gap:8px;justify-content:flex-end;margin-top:8px";
    const cancel = element("button", "Cancel");
    cancel.type = "button";
    const submit = element("button", "Continue");
    submit.type = "submit";
    buttons.append(cancel, submit);
    form.append(element("h2", "Sign in with " + providerName), email, name, buttons);
    backdrop.append(form);
    const close = () => backdrop.remove();
    cancel.addEventListener("click", () => {
      close();
      reject(new Error(SIGN_IN_CANCELLED));
    });
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      if (!email.value.trim()) return;
      close();
      resolve({ email: email.value.trim(), name: name.value.trim() });
    });
    document.body.append(backdrop);
    email.focus();
  });
}

const promptSeam = seam<PersonPrompt>(() => askPersonInPage);

/** Asks who signs in, through the prompt in force. */
export function askPerson(providerName: string): Promise<ProviderPerson> {
  return promptSeam.get()(providerName);
}

/** Puts another prompt in force (tests); returns the operation that restores the previous one. */
export function usePersonPrompt(prompt: PersonPrompt): () => void {
  return promptSeam.use(prompt);
}
