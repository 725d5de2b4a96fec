// English reading copy of the user service agreement; the Chinese text is the binding one.
export const termsEn = `<h1>Quormet User Service Agreement</h1>
<p>Effective date: 1 December 2026</p>
<p>Welcome to the Quormet app. This agreement sets out how you and Quormet Health Technology Co., Ltd. ("we" or "us") agree on your use of the Quormet app. Please read it carefully. By tapping agree or starting to use the app, you accept this agreement.</p>
<h2>1. The services</h2>
<p>The Quormet app helps you manage your daily life and health. It mainly offers:</p>
<ol>
<li>Life records: record meals, water, activity, sleep, living environment, medical checks and body metrics, and see how they change.</li>
<li>AI assistant: answers questions and helps you organise records, estimate nutrition and plan meals.</li>
<li>Goals, reminders and reading: set goals and reminders, read health articles and take part in the community.</li>
<li>Membership, home visits and goods: see member benefits, book home visits and buy everyday goods.</li>
</ol>
<p>The Quormet app is not a medical institution and does not provide diagnosis or treatment.</p>
<h2>2. Using your account</h2>
<p>You can sign in with your mobile number and a verification code or a password. You can also try the app as a guest without registering. A guest's records stay only on this phone and are not synchronised; after changing phones or uninstalling the app, they may be lost.</p>
<p>Please keep your phone and password safe and do not lend your account to others. If you find someone else using your account, contact us at once.</p>
<p>An account is for its owner's use only. You can sign out or close your account at any time.</p>
<h2>3. AI services</h2>
<p>The AI assistant's answers are generated automatically by artificial intelligence. They are for reference only, may be inaccurate or incomplete, and are not a medical diagnosis or treatment advice. For medicines, treatment or feeling unwell, consult a doctor; in an emergency, call 120 at once.</p>
<p>Record drafts and actions proposed by the AI assistant are saved or carried out only after you confirm them. Please check them before you confirm.</p>
<p>Please do not use the AI assistant to make unlawful or harmful content.</p>
<h2>4. Membership and home visits</h2>
<p>Member benefits, prices and validity are as described on the membership page in the app.</p>
<p>A home-visit booking you submit is a request; it is booked only once our service team has contacted you and confirmed it. If you need to change or cancel it, please tell us as early as you can.</p>
<p>If a home visit is charged, we tell you the price before confirming and charge only with your agreement.</p>
<p>Home advisers give suggestions about daily life and health; they do not provide diagnosis or treatment.</p>
<h2>5. Goods and outside services</h2>
<p>A goods order you submit is a request to buy; it is placed only once the service team has confirmed stock, price and delivery.</p>
<p>Some goods and services are provided by other sellers, and the product page names the provider. The provider is responsible for quality and after-sales service; we help you sort out any problem.</p>
<p>We give sellers and delivery companies only the information needed to ship your order.</p>
<h2>6. Your information and privacy</h2>
<p>We handle your personal information as set out in the Quormet Privacy Policy, which is part of this agreement.</p>
<p>Your information is kept in the Quormet app's encrypted store on your phone and, when you are signed in, synchronised to our cloud service. What you record and upload belongs to you; we use it only to provide the service to you. We do not sell your personal information.</p>
<h2>7. Acceptable use</h2>
<p>When you use the Quormet app, please obey the law and public morals, and do not:</p>
<ol>
<li>post unlawful, false, insulting, defamatory, pornographic or violent content;</li>
<li>pretend to be someone else, or upload other people's personal information or photos without their consent;</li>
<li>post advertisements, sell medicines or promote folk remedies in the community;</li>
<li>disrupt the app's normal working, or collect data in bulk by technical means.</li>
</ol>
<p>If these rules are broken, we may remove the content concerned and, depending on the case, limit or stop the use of the account.</p>
<h2>8. Service changes and responsibility</h2>
<p>We do our best to keep the service stable and reliable. If the service is interrupted by maintenance, network failure or force majeure, we restore it as soon as possible and let you know.</p>
<p>We may change or stop some functions. We announce important changes in the app in advance.</p>
<p>AI answers, articles and community posts are for reference only; before an important decision, consider your own situation and consult a professional. Where our fault causes you a loss, we are liable as the law provides.</p>
<h2>9. Changes and disputes</h2>
<p>We may change this agreement. Important changes are shown clearly in the app; if you do not agree, you can stop using the app and close your account.</p>
<p>This agreement is governed by the laws of the People's Republic of China. If a dispute arises, both sides first try to settle it through friendly talks; if that fails, either side may bring a suit before the competent people's court where we are domiciled.</p>
<p>Operator: Quormet Health Technology Co., Ltd.</p>
<p>Contact: email privacy@quormet.example; post: Legal Department, Quormet Health Technology Co., Ltd., 12th Floor, Quormet Building, 88 Chenghe Road, Xuhui District, Shanghai 200030</p>
`;
