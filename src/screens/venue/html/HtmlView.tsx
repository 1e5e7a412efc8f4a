// Draws What's On HTML as text blocks: paragraphs without margins, lists with bullets or numbers,
// bold, italic and links. `lineLimit` caps every text block at that many lines.
import { useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { isSafeExternalLink, linkHref } from '../../../links/safeLinks';
import { webLinkProps } from '../../../views/webLink';
import { htmlBlocks, type Run } from './htmlBlocks';

export interface HtmlViewProps {
  html: string | undefined;
  lineLimit?: number;
  /**
   * Receives an address just after it has passed the link check at the press.
   */
  onOpenLink: (url: string) => void;
  /**
   * Laid over the base text style but under the marker and item styles, so those keep their own
   * widths and flex.
   */
  textStyle?: StyleProp<TextStyle>;
  /**
   * Without it a link keeps the colour of the text around it and is told apart by its underline.
   */
  linkColor?: string;
}

export function HtmlView({ html, lineLimit, onOpenLink, textStyle, linkColor }: HtmlViewProps) {
  // Parsing is repeated when the HTML changes, not at each redraw of the parent.
  const blocks = useMemo(() => htmlBlocks(html), [html]);
  // Position is enough for a key here, since runs are rebuilt as a whole from the HTML and hold no
  // state of their own.
  const runs = (items: Run[]) =>
    items.map((run, index) => (
      <RunText
        key={index}
        run={run}
        onOpenLink={onOpenLink}
        linkStyle={linkColor ? { color: linkColor } : undefined}
      />
    ));

  // The limit counts per text block and per list item: with a limit of 2, a list of three items
  // may still take six lines.
  return (
    <View>
      {blocks.map((block, index) =>
        block.kind === 'text' ? (
          <Text key={index} style={[styles.text, textStyle]} numberOfLines={lineLimit}>
            {runs(block.runs)}
          </Text>
        ) : (
          <View key={index}>
            {block.items.map((item, itemIndex) => (
              <View key={itemIndex} style={styles.item}>
                <Text style={[styles.text, textStyle, styles.marker]}>
                  {block.ordered ? `${itemIndex + 1}.` : '•'}
                </Text>
                <Text style={[styles.text, textStyle, styles.itemText]} numberOfLines={lineLimit}>
                  {runs(item)}
                </Text>
              </View>
            ))}
          </View>
        ),
      )}
    </View>
  );
}

/**
 * Draws one run as a Text nested in its block's Text, so runs flow on the same lines and take over
 * the block's style where they set none.
 */
function RunText({
  run,
  onOpenLink,
  linkStyle,
}: {
  run: Run;
  onOpenLink: (url: string) => void;
  linkStyle?: TextStyle;
}) {
  const style = [run.bold && styles.bold, run.italic && styles.italic];
  const { href } = run;
  // No address means ordinary text or a link that `htmlBlocks` refused, and both are drawn without
  // a link role or a press handler.
  if (href === undefined) return <Text style={style}>{run.text}</Text>;
  return (
    <Text
      accessibilityRole="link"
      style={[style, styles.link, linkStyle]}
      // Checked again at the press: this is the one place a backend link is opened from HTML.
      {...webLinkProps(linkHref(href), () => {
        if (isSafeExternalLink(href)) onOpenLink(href);
      })}
    >
      {run.text}
    </Text>
  );
}

/**
 * `flex: 1` gives the item text the rest of the row, so its wrapped lines stay beside the marker
 * and not under it; the marker has a minimum width, so longer numbers can grow.
 */
const styles = StyleSheet.create({
  text: { marginTop: 0, marginBottom: 0 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  link: { textDecorationLine: 'underline' },
  item: { flexDirection: 'row' },
  marker: { minWidth: 16, marginRight: 4 },
  itemText: { flex: 1 },
});
