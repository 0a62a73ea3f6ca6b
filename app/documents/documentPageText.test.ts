/*
 * Checks the page built around a document's HTML: each row pairs a name with the title it should
 * give, while the Danish language attribute and the unchanged body are expected for all rows.
 */
import { documentPageText } from './documentPageText';

describe('documentPageText', () => {
  it.each([
    ['a plain name', 'Velkommen', '<title>Velkommen</title>'],
    [
      'a name with markup, shown as text',
      '<script>x</script> & "y"',
      '<title>&lt;script&gt;x&lt;/script&gt; &amp; &quot;y&quot;</title>',
    ],
    ['no name', undefined, '<title></title>'],
  ])('%s: the page is Danish and titled with the name', (_label, name, title) => {
    const page = documentPageText('<p>Tekst</p>', name);
    expect(page).toContain('<html lang="da">');
    expect(page).toContain(title);
    expect(page).toContain('<body><p>Tekst</p></body>');
  });
});
