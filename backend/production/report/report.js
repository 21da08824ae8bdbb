// The local form keeps nothing: a sent report is answered on the page.
const form = document.querySelector('form');
if (form) {
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const thanks = document.createElement('p');
    thanks.textContent = 'Thank you. This local form keeps nothing; the production form sends the report to the team.';
    form.replaceWith(thanks);
  });
}
