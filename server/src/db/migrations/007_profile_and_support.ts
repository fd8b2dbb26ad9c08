import { sql } from 'kysely';
import { big, type Migration, notNullDefault, withId } from './types.js';

/**
 * Uploaded pictures (who sent which stored file), the common questions, the customer-service chat's
 * prepared questions and answers, and the service settings, with the content this build ships.
 */
export const profileAndSupport: Migration = {
  name: '007_profile_and_support',
  async up(db, dialect) {
    await db.schema
      .createTable('uploads')
      // The stored file's name: 32 hex digits and the detected extension.
      .addColumn('name', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('content_type', 'varchar(32)', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('created_at', big, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('uploads_user_idx').on('uploads').columns(['user_id']).execute();

    await withId(db.schema.createTable('faq_entries'), dialect)
      .addColumn('title', 'varchar(128)', (c) => c.notNull())
      .addColumn('question', 'varchar(1024)', (c) => c.notNull())
      .addColumn('answer', 'varchar(4096)', (c) => c.notNull())
      .addColumn('exponent', 'integer', (c) => c.notNull().defaultTo(0).check(sql`exponent between 0 and 5`))
      .addColumn('sort_order', 'integer', notNullDefault(0))
      .execute();

    await withId(db.schema.createTable('service_questions'), dialect)
      .addColumn('problem', 'varchar(512)', (c) => c.notNull())
      .addColumn('answer', 'varchar(4096)', (c) => c.notNull())
      .addColumn('sort_order', 'integer', notNullDefault(0))
      .execute();

    await db.schema
      .createTable('support_settings')
      .addColumn('name', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('value', 'varchar(512)', (c) => c.notNull())
      .execute();

    await db
      .insertInto('faq_entries')
      .values(
        [
          ['交强险与商业险有什么区别？', '交强险和商业险必须一起买吗？', '交强险是国家规定每辆上路机动车都必须投保的险种，只赔付对第三方的基本损失；商业险按需自选，保障范围更广。可以只买交强险，但建议同时配置商业险。', 5],
          ['如何获取报价？', '在朗途保里怎样查看车险价格？', '在首页输入车牌号并点击报价，核对车辆和车主信息、选择险种后提交，稍等片刻即可看到多家保险公司的报价。', 4],
          ['报价为什么会变化？', '同一辆车两次报价不一样正常吗？', '报价与起保日期、险种组合、上年出险次数等有关，保险公司也会调整费率。以提交订单时的最终报价为准。', 3],
          ['支付方式有哪些？', '订单可以怎样付款？', '确认订单后按页面提示完成支付即可，支持保险公司提供的在线支付方式。支付成功后订单状态会更新为已完成。', 4],
          ['保单如何寄送？', '纸质保单和标志什么时候能收到？', '电子保单在支付成功后由保险公司发送；需要纸质材料的，会按您在订单中选择的邮寄地址寄出，一般3至7个工作日送达。', 3],
          ['积分是什么？', '购买车险后获得的积分怎么用？', '通过朗途保购买车险可获得返利积分，积分计入账户余额，达到条件后可以申请提现。', 4],
          ['如何提现？', '账户余额怎样提到银行卡或微信？', '在团队页面选择提现方式，填写金额并提交。提现周期与您的V车手等级有关，等级越高到账越快。', 3],
          ['邀请好友有什么好处？', '好友通过我的邀请码注册后有什么奖励？', '好友通过您的邀请链接或邀请码注册并购买车险后，您可获得相应的团队奖励，奖励规则以团队页面说明为准。', 2],
        ].map(([title, question, answer, exponent], i) => ({ title, question, answer, exponent, sort_order: i + 1 })),
      )
      .execute();

    await db
      .insertInto('service_questions')
      .values(
        [
          ['报价需要准备哪些资料？', '准备好车牌号、车架号、发动机号和车主身份证信息即可快速报价。'],
          ['支付成功后多久能出保单？', '支付成功后一般几分钟内生成电子保单，您可以在“我的订单”中查看。'],
          ['可以修改已提交的订单吗？', '未支付的订单可以删除后重新报价；已支付的订单如需变更，请联系保险公司办理批改。'],
          ['出险了怎么办？', '请先确保人身安全并拍照留证，然后拨打您投保的保险公司客服电话报案。'],
          ['返利什么时候到账？', '保单生效后返利会计入您的账户余额，提现周期以您的V车手等级为准。'],
          ['如何更换邮寄地址？', '在“我的”页面进入“邮寄地址”，新增或修改地址并设为默认即可。'],
        ].map(([problem, answer], i) => ({ problem, answer, sort_order: i + 1 })),
      )
      .execute();

    // A placeholder: the operator puts the real service number here.
    await db.insertInto('support_settings').values({ name: 'service_telephone', value: '400-000-0000' }).execute();
  },
};
