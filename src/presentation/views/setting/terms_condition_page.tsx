/*
 * Shows the service's terms as one scrollable text under a titled frame with a back button. The
 * paragraphs live in an exported array, which the hub's test compares with the screen, and are
 * joined once, when the module loads, into the single string that the page renders. Two paragraphs
 * A and B would become A, an empty line, B and an empty line. Because the test splits the text at
 * empty lines, a paragraph must not contain one itself, and adding or removing a paragraph also
 * changes the count of ten expected there.
 */
import { ScrollView, Text } from 'react-native';

import { AppColorV2 } from '../../../utils/app_color';
import { h, sp, w, scaledStyles } from '../../../utils/scale';
import { pop } from '../../navigation/velq_page_router';
import { ScreenFrame } from '../../controls/kit/screen_frame';

/** The terms and risk statements, in the order the product owner set them. */
export const TERMS_PARAGRAPHS: readonly string[] = [
  'Users who enter the product page and decide to use a feature or product are deemed to have read and understood the Terms and Conditions of the product.',
  'Nothing in Velqora is investment advice. No activity, figure or statement in the app is a recommendation to buy or sell any asset; everything you do with our products is your own decision. Digital assets are highly speculative and volatile, may have little or no liquidity, suit only investors with a high tolerance for risk, and may lose all of their value.',
  'The performance of our products rises and falls with the market and with the product itself. The performance data you see for your own account may differ from published figures because of differences in time. Our products run around the clock, so the annual percentage rate can rise or fall at any moment.',
  'Risk warning: crypto-asset markets carry high market risk and volatility. You may lose the amount you invest, and you alone are responsible for your investment decisions; Velqora is not responsible for any loss you suffer. Past performance is no measure of future results. Invest only in products whose risks you understand, weigh your experience, your finances, your objectives and your tolerance for risk, and consult an independent financial advisor before you decide. This text is not financial advice; please read our terms, risk warning and disclaimer on our website as well.',
  'Velqora may exclude any user from a product or feature, or cancel a product or feature, without prior notice.',
  'Users involved in fraudulent or abusive use of our products, such as opening several accounts to gain more profit, money laundering or any other illegal act, may be excluded from them. Their right to use the products may be cancelled, and their membership may be frozen or terminated.',
  'Velqora may cancel, extend, stop, suspend or add products and features at any time and without notice, including their terms, qualification criteria, price and duration, and may interpret and amend these rules. Every participant is bound by the latest version of the terms.',
  'The final interpretation of every product and feature, including these terms, lies solely with Velqora.',
  'Velqora follows the requirements of the regulators in the jurisdictions where it operates. As a user you are responsible for complying with the laws of your own country or region.',
  'Velqora is not responsible for technical, visual, layout, typographical or editing errors or omissions. You will find more information on our website.',
];

// Each paragraph is followed by one empty line, as one run of text.
const TERMS_TEXT = TERMS_PARAGRAPHS.map((paragraph) => `${paragraph}\n\n`).join('');

/** The service's terms and conditions: read-only, nothing to accept. */
export function TermsConditionPage() {
  // The page takes no props and reads no holder, so it shows the same text whoever opens it. Going
  // back is a plain pop, which returns to whichever screen pushed it.
  const styles = useStyles();
  // The frame's own padding is set to zero because the scroll view brings its own through
  // contentContainerStyle. That padding belongs to the content, so it scrolls with the text and
  // the scroll area reaches the frame's edges.
  return (
    <ScreenFrame
      testID="terms-page"
      title="Terms & Conditions"
      onBack={() => pop()}
      body="fixed"
      padding={{ horizontal: 0, vertical: 0 }}
    >
      <ScrollView
        testID="terms-scroll"
        style={styles.body}
        contentContainerStyle={styles.content}
        accessibilityLabel="Terms and conditions"
        // Text alone gives the keyboard nothing to stop at; the region itself takes focus to scroll.
        focusable
      >
        <Text testID="terms-text" style={styles.text}>
          {TERMS_TEXT}
        </Text>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The body takes all the height left in the frame, which gives the scroll view a bounded area to
 * scroll within. The line height is one and a half times the font size, 21 for 14, and both go
 * through sp so that the ratio holds when the text is scaled.
 */
const useStyles = scaledStyles(() => ({
  body: { flex: 1 },
  content: { paddingHorizontal: w(16), paddingTop: h(16) },
  text: { fontSize: sp(14), lineHeight: sp(21), color: AppColorV2.black },
}));
