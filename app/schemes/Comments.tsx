// The comment area of a scheme: the paged comments with their replies, the reply controls and
// the input line that publishes a comment or a reply to the comment chosen last.
import React, { memo, useCallback, useEffect, useRef } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { code_paramerror, code_success, commentType } from '../foundation/constants';
import { dayText } from '../foundation/dayText';
import { ReplyBubbleArt } from '../images/SchemeArt';
import { Loading } from '../kit/loading';
import { pTd } from '../kit/metrics';
import { touchArea } from '../kit/touchArea';
import { useMergeState } from '../kit/screen';
import { toast, toastAnswerText } from '../kit/toast';
import { usePaging } from '../kit/usePaging';
import { useAppDispatch } from '../store/store';
import { getBrewComments, publishComment } from './actions';
import { avatarImage, CommentRecord, ReplyRecord, replyTargetIndex, withReply } from './model';
import { button } from '../kit/a11y';
import { Picture } from '../kit/Picture';
import { themed, useColors } from '../kit/theme';
import { idText as text } from '../foundation/format';

/**
 * Loads a scheme's comments page by page and publishes new ones into the loaded list without
 * fetching it again. useComments holds all the state: the pages, the draft, the comment being
 * answered and a lock against double sending. CommentList and CommentInput only draw the object it
 * returns, so both must be given the same one. Choosing a comment in the list stores it as the
 * target; publishing reads that target, sends the draft and puts the backend's answer in its
 * place.
 */
export const COMMENT_PAGE_SIZE = 10;
/** The longest comment the backend takes. */
export const COMMENT_MAX_LENGTH = 500;
export const DEFAULT_PLACEHOLDER = '请发表评论';
export const note_comment_invalid = '评论内容无效，请输入文字';

/**
 * Empty ids stand for no comment chosen, so what is published is a comment of its own. The index
 * is only where the comment stood when chosen; a comment put in front later moves it.
 */
interface ReplyTarget {
  replyUserId: string;
  commentId: string;
  curCommentIndex: number;
}

/** State and operations of the comment area; the detail screen places the list and the input line. */
export function useComments(brewId: string, onCommentsAnswer?: () => void, onInputFocus?: () => void) {
  const dispatch = useAppDispatch();
  // An example of the shift that idKey covers: with ten a page, one comment published after page 1
  // makes the former tenth record the first of page 2, though it is already on screen.
  const {
    paging,
    dispatch: page,
    current,
  } = usePaging<CommentRecord>({
    showCount: COMMENT_PAGE_SIZE,
    itemsKey: 'brewComments',
    // A comment published here goes first; the next page, one record later, must not repeat it.
    idKey: 'commentId',
    overlay: true,
    send: (load, done) =>
      dispatch(getBrewComments({ brewId, showCount: load.showCount, currentPage: load.currentPage }, done)),
    // A failed load does not reach onCommentsAnswer; each page that succeeds does, not just the
    // first.
    onAnswer: (body) => {
      if (body.status === code_success) onCommentsAnswer?.();
    },
  });
  // replyUser is the field's placeholder, and iswaiting only disables and fades the button; the
  // lock that publish relies on is the waiting ref.
  const [input, setInput] = useMergeState({ comment: '', replyUser: DEFAULT_PLACEHOLDER, iswaiting: false });
  // A ref, so choosing a comment leaves publish unchanged and the next press still reads the
  // latest choice.
  const target = useRef<ReplyTarget>({ replyUserId: '', commentId: '', curCommentIndex: 0 });
  // Changes at once, whereas iswaiting shows only after the next render: two quick presses could
  // both find the state still false.
  const waiting = useRef(false);
  const inputRef = useRef<TextInput>(null);

  // Only the placeholder goes back. The target is left alone, so the next publish still answers
  // the comment chosen last.
  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidHide', () => setInput({ replyUser: DEFAULT_PLACEHOLDER }));
    return () => sub.remove();
  }, [setInput]);

  // The pager's return value tells straight away whether there was another page to ask for; the
  // toast appears only when there was none.
  const loadMore = useCallback(() => {
    if (page({ type: 'endReached' }).atEnd) toast('没有更多', 3000);
  }, [page]);

  // Puts the name in the placeholder and not in the text, so "回复…" is never published as part of
  // the reply. It depends on setInput alone, which keeps its identity steady for the memoised
  // comment blocks.
  const chooseComment = useCallback(
    (c: CommentRecord, index: number) => {
      inputRef.current?.focus();
      target.current = { replyUserId: text(c.userId), commentId: text(c.commentId), curCommentIndex: index };
      setInput({ replyUser: '回复' + text(c.userName) });
    },
    [setInput],
  );

  const publish = useCallback(
    (comment: string) => {
      // A press during a send is dropped, not queued.
      if (waiting.current) return;
      waiting.current = true;
      setInput({ iswaiting: true });
      // Only truly empty text is stopped here; a draft of spaces goes to the backend, whose
      // refusal is handled below. This path must free the lock itself, as no answer will come to
      // do it, and the button would otherwise stay disabled.
      if (comment === '') {
        toast('请输入评论内容', 3000);
        waiting.current = false;
        setInput({ iswaiting: false });
        return;
      }
      // Taken once for both the request and its answer, so the reply is placed under the comment
      // it was sent for even if another is chosen meanwhile.
      const t = target.current;
      Loading.show();
      dispatch(
        publishComment({ replyUserId: t.replyUserId, comment, commentId: t.commentId, brewId }, (body) => {
          // Undone before the status is looked at, so a refusal frees the screen just as a success
          // does. All three rely on this callback being called.
          Loading.hidden();
          waiting.current = false;
          setInput({ iswaiting: false });
          if (body.status !== code_success) {
            // A comment of nothing the backend keeps (only marks, spaces or control characters)
            // is refused without a text of its own: say why, or the press seems to do nothing.
            if (body.status === code_paramerror && !body.message) toast(note_comment_invalid, 3000);
            else toastAnswerText(body);
            return;
          }
          // Cleared only on success; a refused comment stays in the field to be corrected and sent
          // again.
          setInput({ comment: '' });
          // The kind is taken from the answer and not from the target. When the answer carries no
          // comment the list stays as it is, and the success toast still follows.
          if (body.commentType === commentType.COMMENT) {
            if (body.comment) page({ type: 'prepend', item: body.comment as CommentRecord });
          } else if (body.commentType === commentType.REPLY) {
            // Reads the list as it is when the answer comes. The paging value of the render that
            // sent the request may be out of date by then, with more pages loaded.
            const items = current().items;
            // Both the id and the old place are handed over because places move: a comment chosen
            // at index 2 is at index 3 after one new comment is put in front. A negative result
            // means it is not in the list, and the reply is then not drawn.
            const at = replyTargetIndex(items, t.commentId, t.curCommentIndex);
            if (at >= 0) {
              page({ type: 'setItem', index: at, item: withReply(items[at], body.reply as ReplyRecord | undefined) });
              // With the ids emptied, the next publish is a plain comment again. An answer without
              // its reply keeps the target.
              if (body.reply) {
                target.current = { replyUserId: '', commentId: '', curCommentIndex: 0 };
                // The answered comment is no longer the target, so the line must not say "回复…" any more
                // (the browser never reports the keyboard closing).
                setInput({ replyUser: DEFAULT_PLACEHOLDER });
              }
            }
          }
          toast('评论成功', 3000);
        }),
      );
    },
    [brewId, current, dispatch, page, setInput],
  );

  return { paging, page, input, setInput, inputRef, loadMore, chooseComment, publish, onInputFocus };
}

const ReplyLine = memo(function ReplyLine({ r }: { r: ReplyRecord }) {
  const styles = useStyles();
  return (
    <View style={styles.reply} testID="reply">
      <View style={styles.headLine}>
        <Text style={styles.replyName}>{text(r.userName)}</Text>
        <Text style={styles.date}>{dayText(r.createDate)}</Text>
      </View>
      <Text style={styles.content}>{text(r.content)}</Text>
    </View>
  );
});

/**
 * Typing changes the shared input state and so renders CommentList again, but the memo keeps these
 * blocks from being redrawn. A comment put in front changes every index, so the blocks after it do
 * redraw and pass their new place to onReply.
 */
const CommentBlock = memo(function CommentBlock({
  c,
  index,
  onReply,
}: {
  c: CommentRecord;
  index: number;
  onReply: (c: CommentRecord, index: number) => void;
}) {
  const styles = useStyles();
  // Anything but an array, such as null or a missing field, counts as no replies, and the grey box
  // is left out.
  const replys = Array.isArray(c.replys) ? c.replys : [];
  return (
    <View style={styles.block} testID="comment">
      <Picture
        uri={avatarImage(c)}
        fallback={avatarImage({})}
        style={styles.avatar}
        accessibilityRole="image"
        accessibilityLabel="头像"
        testID="comment-avatar"
      />
      <View style={styles.body}>
        <View style={styles.headLine}>
          <Text style={styles.name} numberOfLines={1}>
            {text(c.userName)}
          </Text>
          <Pressable
            onPress={() => onReply(c, index)}
            hitSlop={10}
            style={styles.replyArea}
            accessibilityRole="button"
            accessibilityLabel={'回复' + text(c.userName)}
            testID="reply-control"
          >
            <ReplyBubbleArt />
          </Pressable>
        </View>
        <Text style={styles.date}>{dayText(c.createDate)}</Text>
        <Text style={styles.content}>{text(c.content)}</Text>
        {replys.length ? (
          <View style={styles.replies} testID="replies">
            {replys.map((r, i) => (
              <ReplyLine key={String(r.replyId ?? i)} r={r} />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * Draws all loaded comments in a plain view and leaves scrolling to the screen around it. Comments
 * without an id are keyed by place, with an "i" in front so that such a key cannot equal a numeric
 * id. The button for more shows while pages remain: on page 1 of 3 it is there, on page 3 of 3 it
 * is gone.
 */
export function CommentList({ c }: { c: ReturnType<typeof useComments> }) {
  const styles = useStyles();
  const { paging } = c;
  return (
    <View style={styles.area} testID="comment-area">
      <Text style={styles.heading}>全部评论</Text>
      {paging.items.map((item, i) => (
        <CommentBlock key={String(item.commentId ?? `i${i}`)} c={item} index={i} onReply={c.chooseComment} />
      ))}
      {paging.currentPage < paging.totalPage ? (
        <Pressable onPress={c.loadMore} accessibilityRole="button" style={styles.more} testID="load-more">
          <Text style={styles.moreText}>点击加载更多</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The draft lives in useComments, so publish can clear it and the button passes the text as it
 * stands at the press. The limit note appears once the text is full: at 499 it is hidden, at 500
 * shown. The length counts UTF-16 units, so most emoji count as two or more. The button is
 * disabled from state, while publish checks its own ref for presses that come before the redraw.
 */
export function CommentInput({ c }: { c: ReturnType<typeof useComments> }) {
  const styles = useStyles();
  const colors = useColors();
  const { input, inputRef } = c;
  return (
    <View style={styles.inputLine} testID="comment-input-line">
      <TextInput
        ref={inputRef}
        style={styles.input}
        multiline
        value={input.comment}
        placeholder={input.replyUser}
        placeholderTextColor={colors.placeholder}
        onChangeText={(comment) => c.setInput({ comment })}
        maxLength={COMMENT_MAX_LENGTH}
        onFocus={c.onInputFocus}
        // The submit key only leaves the line (the browser's Enter too, instead of a new line).
        submitBehavior="blurAndSubmit"
        {...(Platform.OS === 'web' ? { blurOnSubmit: true, onSubmitEditing: leaveLine } : null)}
        accessibilityLabel="评论内容"
        accessibilityHint={`最多${COMMENT_MAX_LENGTH}字`}
        testID="comment-input"
      />
      {input.comment.length >= COMMENT_MAX_LENGTH ? (
        <Text style={styles.limit} accessibilityLiveRegion="polite" aria-live="polite" testID="comment-limit">
          {`最多${COMMENT_MAX_LENGTH}字`}
        </Text>
      ) : null}
      <Pressable
        onPress={() => c.publish(input.comment)}
        disabled={input.iswaiting}
        {...button(undefined, { disabled: input.iswaiting, busy: input.iswaiting })}
        style={[styles.send, input.iswaiting && styles.sendOff]}
        testID="publish"
      >
        <Text style={styles.sendText}>发布</Text>
      </Pressable>
    </View>
  );
}

/**
 * The field grows with its text from 44 to 96 points high and then scrolls inside. Its minWidth of
 * 0 lets it shrink in the row in a browser, where a flex item otherwise keeps its content's width
 * and could push the button out.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    area: { backgroundColor: c.surface, marginTop: pTd(24), paddingHorizontal: pTd(40), paddingBottom: pTd(30) },
    heading: { fontSize: 16, fontWeight: 'bold', color: c.text, paddingVertical: 12 },
    block: {
      flexDirection: 'row',
      paddingVertical: 10,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.divider,
    },
    avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: c.fill, marginRight: 10 },
    body: { flex: 1 },
    headLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
    // The 22-point mark inside a 44-point touch area; the line keeps its height.
    replyArea: touchArea(22),
    name: { flex: 1, fontSize: 14, color: c.text, fontWeight: '600' },
    replyName: { fontSize: 13, color: c.text, fontWeight: '600', flexShrink: 1 },
    date: { fontSize: 12, color: c.textSecondary, marginTop: 2 },
    content: { fontSize: 14, color: c.text, marginTop: 4, lineHeight: 20 },
    replies: { backgroundColor: c.fill, borderRadius: 4, padding: 8, marginTop: 8, gap: 8 },
    reply: {},
    more: { alignItems: 'center', paddingVertical: 12 },
    moreText: { color: c.accent, fontSize: 14 },
    inputLine: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.divider,
      paddingHorizontal: 10,
      paddingVertical: 6,
      gap: 8,
    },
    input: {
      flex: 1,
      minWidth: 0,
      minHeight: 44,
      maxHeight: 96,
      backgroundColor: c.fill,
      borderRadius: 6,
      paddingHorizontal: 10,
      paddingVertical: 8,
      fontSize: 14,
      color: c.text,
    },
    send: {
      backgroundColor: c.accent,
      borderRadius: 6,
      paddingHorizontal: 14,
      minHeight: 44,
      minWidth: 44,
      justifyContent: 'center',
    },
    sendOff: { opacity: 0.5 },
    sendText: { color: c.accentText, fontSize: 14 },
    limit: { fontSize: 12, color: c.danger },
  }),
);

/** Enter's own default (a new line) is prevented by the field; the blur is all that is left. */
const leaveLine = () => undefined;
