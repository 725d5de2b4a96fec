// English reading copy of the privacy policy; the Chinese text is the binding one.
export const privacyEn = `<h1>Quormet Privacy Policy</h1>
<p>Effective date: 1 December 2026</p>
<p>Personal information handler: Quormet Health Technology Co., Ltd. ("we" or "us")</p>
<p>Contact: email privacy@quormet.example; post: Legal Department, Quormet Health Technology Co., Ltd., 12th Floor, Quormet Building, 88 Chenghe Road, Xuhui District, Shanghai 200030</p>
<p>The Quormet app helps you record your daily life and look after your health, and offers an AI assistant, membership and home-visit services. This policy explains in plain words what information we handle, why, how we protect it, and what rights you have. Please read it carefully.</p>
<h2>1. Information we collect</h2>
<p>We collect only the information we need to provide the service. What we handle depends on the functions you use:</p>
<ol>
<li>Account data: your mobile number, nickname and profile picture, and the sign-in password you set (we do not keep the password itself). Used to register, sign in and recover your account.</li>
<li>Life profile: what you choose to tell us, such as age group, sex, height, weight, eating habits, daily routine and health goals. Used to make suggestions fit you better.</li>
<li>Life records: your records of meals, water, activity, sleep, living environment, medical checks and body metrics, with the photos you add and the text made from your voice. Used to keep your records, draw trend charts and send reminders.</li>
<li>Home-adviser service data: the contact person, phone number, visit address, time and needs you give when booking, and the notes the adviser makes after the visit. Used to arrange and carry out home visits.</li>
<li>Membership and order data: membership level and validity, growth points, invitations, home-visit bookings and goods orders, and the recipient's name, phone number and address. Used to provide member benefits and to confirm and fulfil orders.</li>
<li>Medical check reports: pictures and files of check-up or lab reports that you upload, and the values read from them. Used to organise your values and show how they change. Read values are saved only after you have checked and confirmed them.</li>
</ol>
<p>Health and medical information is sensitive personal information. Before you first record or upload such information, we ask for your separate consent. If you do not agree, you can still use the other functions. You can withdraw this consent at any time.</p>
<p>You can also try the app as a guest without an account. In guest mode your records stay only on your phone and are not synchronised to our cloud.</p>
<h2>2. Device permissions</h2>
<p>The permissions below are used only when you start the function that needs them. You can turn them off at any time in your phone's system settings. The function concerned then stops working; other functions are not affected.</p>
<ol>
<li>Microphone: used when you tap voice input, to turn your speech into text. We never record in the background.</li>
<li>Camera: used when you take photos, for example of a meal or a medical check report.</li>
<li>Photos and files: used when you pick a picture or report from your albums or files; only what you pick is read.</li>
<li>Notifications: used to send reminders at the times you set, such as drinking water, taking medicine and bookings.</li>
</ol>
<h2>3. AI services</h2>
<p>The AI assistant answers from the text, voice and pictures you send, and from the life records and personal memory you allow it to use. To produce an answer, this content is sent to our cloud AI service for processing.</p>
<p>AI answers are suggestions about daily life and health and may be wrong. They are not a medical diagnosis and do not replace a doctor. If you feel unwell, see a doctor; in an emergency, call 120 at once.</p>
<p>Record drafts prepared by the AI assistant are saved only after you confirm them. You can view, change or clear what the assistant remembers in the settings.</p>
<p>We do not use your conversations for any purpose other than providing this service.</p>
<h2>4. Storage and protection</h2>
<p>Your information is kept in the Quormet app's encrypted store on your phone. When you are signed in, it is synchronised to our cloud service, so that you can get it back on a new phone or after reinstalling.</p>
<p>Your information is stored within the People's Republic of China and is not transferred abroad.</p>
<p>Information is encrypted in transit and stored encrypted in the cloud. Only authorised staff who truly need it for their work can access it.</p>
<p>We keep your information only as long as the service needs it. After you close your account, we delete your information or make it anonymous, unless laws and regulations require otherwise.</p>
<p>If a personal information security incident happens, we will tell you promptly as the law requires and take remedial steps.</p>
<h2>5. Sharing</h2>
<p>We do not sell your personal information. We give the necessary information to others only in these cases:</p>
<ol>
<li>To arrange a home visit, we give the contact person, phone number, address and booked time to the adviser who visits you.</li>
<li>To deliver goods, we give the recipient's name, phone number and address to the seller who ships them and the delivery company.</li>
<li>You have given your separate consent beforehand.</li>
<li>Laws and regulations require it, or the competent authorities lawfully demand it.</li>
</ol>
<p>We require recipients to use this information only for these purposes and to protect it properly.</p>
<h2>6. Your rights</h2>
<p>You have the following rights over your personal information:</p>
<ol>
<li>Access and copy: you can see your account data, life profile and records in the app, and ask us for a copy.</li>
<li>Correct and complete: if information is wrong or incomplete, you can change it yourself or ask us to correct it.</li>
<li>Delete: you can delete single records, conversations and uploaded files; where the law allows, you can ask us to delete the information concerned.</li>
<li>Withdraw consent: you can withdraw your consent to this policy or to the handling of sensitive personal information in the privacy settings. Withdrawal does not affect handling that took place before.</li>
<li>Close your account: you can close your account in the app. Your account and cloud data are then deleted and cannot be restored.</li>
<li>Explanation: you can ask us to explain our rules for handling personal information. If you are not satisfied with our answer, you can complain to the competent authorities.</li>
</ol>
<p>To use these rights, contact us as described in section 9 of this policy.</p>
<h2>7. Protection of minors</h2>
<p>The Quormet app is meant for adults. Children under 14 may use it only with the consent and company of a parent or other guardian. If we find that we have collected information from a child under 14 without a guardian's consent, we will delete it as soon as possible.</p>
<h2>8. Updates to this policy</h2>
<p>This policy may be updated as the service changes. For important changes we will tell you clearly in the app and, where needed, ask for your consent again. You can read the latest version in the app at any time.</p>
<h2>9. Contact us</h2>
<p>If you have any question, comment or complaint about this policy or your personal information, please contact us:</p>
<p>Email: privacy@quormet.example</p>
<p>Post: Legal Department, Quormet Health Technology Co., Ltd., 12th Floor, Quormet Building, 88 Chenghe Road, Xuhui District, Shanghai 200030</p>
<p>We will answer within 15 working days of receiving your request.</p>
`;
