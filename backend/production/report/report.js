// The local form keeps nothing: a sent report is answered on the page. The app opens it with
// "#lang=th" while its screens are Thai; every text is then Thai.
const TEXTS = {
  en: {
    title: 'Velquin: report a problem',
    heading: 'Velquin: report a problem',
    what: 'What went wrong?',
    mail: 'Your e-mail (optional)',
    send: 'Send',
    missing: 'Please say what went wrong before you send.',
    badMail: 'This e-mail address does not look right.',
    thanks: 'Thank you. This local form keeps nothing; the production form sends the report to the team.',
  },
  th: {
    title: 'Velquin: แจ้งปัญหา',
    heading: 'Velquin: แจ้งปัญหา',
    what: 'เกิดปัญหาอะไรขึ้น?',
    mail: 'อีเมลของคุณ (ไม่ใส่ก็ได้)',
    send: 'ส่ง',
    missing: 'กรุณาเล่าปัญหาที่เจอก่อนกดส่ง',
    badMail: 'อีเมลนี้ดูไม่ถูกต้อง',
    thanks: 'ขอบคุณที่แจ้งเข้ามา ฟอร์มในเครื่องนี้ไม่ได้เก็บอะไรไว้ ส่วนฟอร์มจริงจะส่งรายงานถึงทีมงาน',
  },
};

/** @typedef {keyof typeof TEXTS.en} TextName */

const lang = new URLSearchParams(window.location.hash.slice(1)).get('lang') === 'th' ? 'th' : 'en';
const texts = TEXTS[lang];
// Tells the browser and screen readers which language the page is now in, so that Thai text is
// pronounced as Thai.
document.documentElement.lang = lang;
document.title = texts.title;
for (const element of document.querySelectorAll('[data-text]')) {
  const name = /** @type {TextName} */ (element.getAttribute('data-text') ?? '');
  // An element whose name is not among the texts keeps what the markup gave it.
  if (name in texts) element.textContent = texts[name];
}

const form = document.querySelector('form');
const report = document.querySelector('textarea');
const mail = document.querySelector('input');
const problem = document.querySelector('#report-problem');
if (form && report && mail && problem) {
  form.addEventListener('submit', (event) => {
    // Keeps the browser from submitting the form itself, which would load a new page in place of
    // the answer.
    event.preventDefault();
    const missing = report.value.trim() === '';
    // Looked at only once there is a report, so one problem is shown at a time, the missing text
    // first.
    const badMail = !missing && !mail.checkValidity();
    // Both marks are written on each attempt, so a field that has been put right goes back to
    // "false".
    report.setAttribute('aria-invalid', String(missing));
    mail.setAttribute('aria-invalid', String(badMail));
    if (missing || badMail) {
      problem.textContent = missing ? texts.missing : texts.badMail;
      (missing ? report : mail).focus();
      return;
    }
    const thanks = document.createElement('div');
    thanks.className = 'Thanks';
    thanks.setAttribute('role', 'status');
    const line = document.createElement('p');
    line.textContent = texts.thanks;
    thanks.append(line);
    // Takes the form out of the page together with what was typed, so the same report cannot be
    // sent twice.
    form.replaceWith(thanks);
  });
}
