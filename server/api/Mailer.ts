import type { ServerContext, SentMail } from "../context";

/** How many mails the server keeps for tests; the oldest go first. */
export const MAIL_CAPACITY = 200;

/**
 * The backend's mail, which has nowhere to go on this machine: each mail is written as one line on the
 * console (or the `mailLog` option) and, in test mode, kept in the server's collected mail, where tests read it.
 */
export class Mailer {
  constructor(private readonly ctx: ServerContext) {}

  /** The activation mail of an e-mail sign-up: a link to the confirmation page with the key, name and language. */
  sendActivation(to: string, key: string, name: string, lang: string): SentMail {
    const query = new URLSearchParams({ register: key, name, lang });
    const link = `${this.ctx.origin}/confirmation/?${query.toString().replace(/\+/g, "%20")}`;
    return this.send({ to, subject: "Activate your account", link }, `open ${link}`);
  }

  /**
   * The forgotten-password mail: a generated password that the viewer signs in with once. The console line
   * names the address only, since console lines end up in logs; a server started with the test switches
   * keeps the mail, password and all, where its test control address shows it.
   */
  sendGeneratedPassword(to: string, password: string): SentMail {
    return this.send({ to, subject: "Your new password", password }, "a generated password (not written here)");
  }

  private send(mail: Omit<SentMail, "sentAt">, text: string): SentMail {
    const sent = { ...mail, sentAt: Date.now() };
    if (this.ctx.options.testMode) {
      const kept = this.ctx.collected.mail;
      kept.push(sent);
      if (kept.length > MAIL_CAPACITY) kept.splice(0, kept.length - MAIL_CAPACITY);
    }
    (this.ctx.options.mailLog ?? console.log)(`[mail] to ${mail.to}: ${mail.subject}: ${text}`);
    return sent;
  }
}
