/*
 * Runs one shared pipe instance through a table of inputs and compares the text it returns; the
 * pipe keeps no state, so the rows cannot influence each other.
 */
import { PlainTextPipe } from './plain-text.pipe';

describe('PlainTextPipe', () => {
  const pipe = new PlainTextPipe();

  it.each([
    ['plain text', 'On my way', 'On my way'],
    ['markup', '<p>Salt the <b>north</b> lot</p>', 'Salt the north lot'],
    ['a script', 'Hi<script>window.__pwned = 1; alert("x")</script> there', 'Hi there'],
    ['a leading script', '<script>steal()</script>Plow done', 'Plow done'],
    ['a style', '<style>p { color: red }</style><p>Snow at 6</p>', 'Snow at 6'],
    [
      'a template and an inline picture',
      '<template>hidden</template><svg><text>x</text></svg>ok',
      'ok',
    ],
    ['blanks and line breaks', ' one\n\n  two ', 'one two'],
    ['a chat record', { message: '<i>Hello</i>' }, 'Hello'],
    ['nothing', null, ''],
  ])('%s', (_, value, text) => {
    // The match is exact, so blanks left behind by a removed element fail the row too.
    expect(pipe.transform(value)).toBe(text);
  });
});
