/*
 * Feeds short licence excerpts to reflowLicenseText and compares the result line by line. Each
 * case keeps its input and expected output as arrays of lines, so a joined paragraph shows up as
 * fewer entries; the test glues the input with line feeds and splits the output on them.
 */
import { describe, expect, it } from 'vitest';
import { reflowLicenseText } from './license_text';

describe('reflowLicenseText', () => {
  // Some cases hang on a single check. The "# Icons" heading is longer than 40 characters, so its
  // leading # alone keeps the next sentence from joining it. Items (a) and (b) share an indent and
  // (a) is long, so only the list-item pattern parts them. Titles such as PREAMBLE stay apart
  // because they are under 40 characters, whatever follows.
  it.each([
    {
      what: 'joins the wrapped lines of a paragraph, keeping blank lines between paragraphs',
      text: [
        'Permission is hereby granted, free of charge, to any person obtaining a copy',
        'of this software and associated documentation files (the "Software"), to deal',
        'in the Software without restriction.',
        '',
        'The above copyright notice and this permission notice shall be included in all',
        'copies or substantial portions of the Software.',
      ],
      shown: [
        'Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files (the "Software"), to deal in the Software without restriction.',
        '',
        'The above copyright notice and this permission notice shall be included in all copies or substantial portions of the Software.',
      ],
    },
    {
      what: 'keeps titles, rules and headings on their own lines',
      text: [
        'PREAMBLE',
        'Font Awesome Free License',
        '-------------------------',
        '# Icons: CC BY 4.0 License (https://creativecommons.org/licenses/by/4.0/)',
        'In the Font Awesome Free download, the CC BY 4.0 license applies to all icons',
        'packaged as SVG and JS file types.',
      ],
      shown: [
        'PREAMBLE',
        'Font Awesome Free License',
        '-------------------------',
        '# Icons: CC BY 4.0 License (https://creativecommons.org/licenses/by/4.0/)',
        'In the Font Awesome Free download, the CC BY 4.0 license applies to all icons packaged as SVG and JS file types.',
      ],
    },
    {
      what: 'keeps list items apart and joins an indented paragraph only within its indent',
      text: [
        '                                 Apache License',
        '                           Version 2.0, January 2004',
        '    "Licensor" shall mean the copyright owner or entity authorized by the',
        '    copyright owner that is granting the License.',
        '     (a) You must give any other recipients of the Work or Derivative Works',
        '     (b) You must cause any modified files to carry prominent notices',
      ],
      shown: [
        '                                 Apache License',
        '                           Version 2.0, January 2004',
        '    "Licensor" shall mean the copyright owner or entity authorized by the copyright owner that is granting the License.',
        '     (a) You must give any other recipients of the Work or Derivative Works',
        '     (b) You must cause any modified files to carry prominent notices',
      ],
    },
    {
      what: 'reads Windows line ends and leaves no trailing spaces',
      text: ['Copyright (c) Meta Platforms, Inc. and affiliates.   \r', '\r', 'MIT License'],
      shown: ['Copyright (c) Meta Platforms, Inc. and affiliates.', '', 'MIT License'],
    },
  ])('$what', ({ text, shown }) => {
    // In the Windows case the trailing \r and the joining line feed form one CRLF pair, which
    // becomes a single break; comparing the split lines would show a doubled or lost blank line.
    expect(reflowLicenseText(text.join('\n')).split('\n')).toEqual(shown);
  });
});
